/** The delivery address entered at checkout. */
export class Shipping {
  /** Assigned by the backend; never sent. */
  id: number | null = null;
  name: string | null = null;
  /** The whole address as one line. */
  address: string | null = null;
  countryId: string | null = null;
  phone: string | null = null;

  toJson(): ShippingMap {
    return {
      entry_firstname: this.name,
      entry_country_id: this.countryId,
      entry_street_address: this.address,
      phone: this.phone,
    };
  }
}

export type ShippingMap = {
  entry_firstname: string | null;
  entry_country_id: string | null;
  entry_street_address: string | null;
  phone: string | null;
};
