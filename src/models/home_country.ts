/** The shop's own country, Qatar: its deliveries cost the home rate and may be paid on delivery. */
export const homeCountryId = '173';
