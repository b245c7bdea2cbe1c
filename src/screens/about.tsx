/*
 * Shows the "about-us" information page under the translated About title.
 */
import { useTranslations } from '../translation_strings';
import { InformationPage } from './information_page';

export function About() {
  const texts = useTranslations();
  return <InformationPage pageName="about" title={texts.About} slug="about-us" />;
}
