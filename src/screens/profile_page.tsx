import { IonContent, IonItem, IonLabel, IonList, IonPage } from '@ionic/react';
import { BottomNav } from '../components/bottom_nav';
import { LoadingPlaceholder } from '../components/load_state';
import { useRetryableLoad } from '../components/retryable_load';
import { TitleBar } from '../components/title_bar';
import { useAppTexts } from '../l10n/app_texts';
import { log } from '../platform/log';
import { useAuth } from '../providers/app_state';
import { useTranslations } from '../translation_strings';
import {
  getUserAddress,
  getUserEmail,
  getUserImageResource,
  getUserName,
  getUserPhone,
  getUserProfile,
  type ProfileMap,
} from './profile_values';
import './profile_page.css';

/** Reads the stored profile again whenever the signed-in user changes. */
function useStoredProfile() {
  const { user } = useAuth();
  return useRetryableLoad(
    async () => {
      const profile = await getUserProfile();
      if (profile) log('Profile', profile);
      return profile;
    },
    [user],
    'The stored profile could not be read',
  ).loading;
}

function ProfileBody({ profile }: { profile: ProfileMap }) {
  const labels = useAppTexts();
  return (
    <div className="profile" data-testid="profile-body">
      <img
        className="profile__picture"
        src={getUserImageResource(profile)}
        alt={labels.userPicture}
      />
      <h2 className="profile__name">
        <bdi>{getUserName(profile)}</bdi>
      </h2>
      <p className="profile__email">
        <bdi>{getUserEmail(profile)}</bdi>
      </p>
      <IonList className="profile__rows">
        <IonItem lines="full" data-testid="profile-phone">
          <IonLabel>
            <h3>{labels.phone}</h3>
            <p>
              {/* A number reads left to right in Arabic too, its "+" first. */}
              <span dir="ltr">{getUserPhone(profile)}</span>
            </p>
          </IonLabel>
        </IonItem>
        <IonItem lines="none" data-testid="profile-address">
          <IonLabel>
            <h3>{labels.address}</h3>
            <p>
              <bdi>{getUserAddress(profile)}</bdi>
            </p>
          </IonLabel>
        </IonItem>
      </IonList>
    </div>
  );
}

/**
 * What the sign-ins and the checkout stored about the customer; read-only and local. Embedded,
 * it is the home page's first tab: no bars of its own, drawn inside the home page's content.
 */
export function ProfilePage({ embedded = false }: { embedded?: boolean }) {
  const texts = useTranslations();
  const reading = useStoredProfile();

  // Without a stored profile the page stays empty, as it does when the store cannot be read.
  let body = null;
  if (reading.state === 'loading') body = <LoadingPlaceholder />;
  else if (reading.state === 'loaded' && reading.value) {
    body = <ProfileBody profile={reading.value} />;
  }
  if (embedded) return body;

  return (
    <IonPage data-page="profile">
      <TitleBar title={texts.profile} close />
      <IonContent>{body}</IonContent>
      <BottomNav />
    </IonPage>
  );
}
