import { useTranslations } from '../translation_strings';
import { InformationPage } from './information_page';

// The backend spells this page's slug with a capital R, and slugs match exactly.
export function Replacement() {
  const texts = useTranslations();
  return (
    <InformationPage
      pageName="replacement-policy"
      title={texts.replacement}
      slug="Replacement-policy"
    />
  );
}
