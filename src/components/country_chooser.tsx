import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonModal,
  IonSearchbar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { caretDown, close } from 'ionicons/icons';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import './country_chooser.css';

export interface CountryChooserProps {
  /** The names to choose from, in the backend's order; a name may repeat. */
  names: readonly string[];
  /** The chosen name; "" while none is chosen. */
  value: string;
  onChange: (name: string) => void;
  /** Shown while none is chosen, and as the title of the search page. */
  hint: string;
  closeLabel: string;
  searchLabel: string;
  /** Where the form asks for the chooser to be focused, e.g. when no country was chosen. */
  focusRef?: Ref<{ focus: () => void }>;
}

/** A drop-down of country names that opens a page with a search field over the list. */
export function CountryChooser({
  names,
  value,
  onChange,
  hint,
  closeLabel,
  searchLabel,
  focusRef,
}: CountryChooserProps) {
  const [open, setOpen] = useState(false);
  const item = useRef<HTMLIonItemElement>(null);
  // The item's button lives in its shadow root, and the item does not hand focus on to it.
  useImperativeHandle(focusRef, () => ({
    focus: () => item.current?.shadowRoot?.querySelector('button')?.focus(),
  }));
  const [query, setQuery] = useState('');
  const wanted = query.trim().toLocaleLowerCase();
  const shown = names
    .map((name, index) => ({ name, index }))
    .filter(({ name }) => name.toLocaleLowerCase().includes(wanted));

  const choose = (name: string) => {
    onChange(name);
    setOpen(false);
  };

  return (
    <>
      <IonItem
        ref={item}
        button
        detail={false}
        className="country-chooser"
        data-testid="country-chooser"
        onClick={() => setOpen(true)}
      >
        <IonLabel className={value === '' ? 'country-chooser__hint' : undefined}>
          {value === '' ? hint : value}
        </IonLabel>
        <IonIcon slot="end" icon={caretDown} aria-hidden="true" />
      </IonItem>
      <IonModal
        isOpen={open}
        className="country-chooser-page"
        onDidDismiss={() => {
          setOpen(false);
          setQuery('');
        }}
      >
        <IonHeader>
          <IonToolbar color="primary">
            <IonTitle>{hint}</IonTitle>
            <IonButtons slot="end">
              <IonButton aria-label={closeLabel} onClick={() => setOpen(false)}>
                <IonIcon slot="icon-only" aria-hidden="true" icon={close} />
              </IonButton>
            </IonButtons>
          </IonToolbar>
          <IonToolbar>
            <IonSearchbar
              value={query}
              debounce={0}
              aria-label={searchLabel}
              placeholder={searchLabel}
              onIonInput={(event) => setQuery(event.detail.value ?? '')}
            />
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <IonList>
            {shown.map(({ name, index }) => (
              <IonItem
                key={index}
                button
                detail={false}
                className={name === value ? 'country-chooser__chosen' : undefined}
                onClick={() => choose(name)}
              >
                <IonLabel>{name}</IonLabel>
              </IonItem>
            ))}
          </IonList>
        </IonContent>
      </IonModal>
    </>
  );
}
