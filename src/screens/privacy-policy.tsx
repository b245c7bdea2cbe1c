/*
 * Hands InformationPage the privacy-policy slug to load and the translated title to show.
 */
import { useTranslations } from '../translation_strings';
import { InformationPage } from './information_page';

export function Privacy() {
  const texts = useTranslations();
  return <InformationPage pageName="privacy-policy" title={texts.privacy} slug="privacy-policy" />;
}
