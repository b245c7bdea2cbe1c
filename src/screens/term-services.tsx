/*
 * Shows the terms page by giving InformationPage its translated title and slug.
 */
import { useTranslations } from '../translation_strings';
import { InformationPage } from './information_page';

export function Term() {
  const texts = useTranslations();
  return <InformationPage pageName="term-services" title={texts.term} slug="term-services" />;
}
