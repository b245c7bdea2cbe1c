import { textOf } from './text_form';

/** The body of an e-mail sign-in or a registration. */
export class User {
  /** Assigned by the backend; never sent. */
  id: number | null = null;
  name: string | null = null;
  email: string | null = null;
  password: string | null = null;
  photo: string | null = null;
  telephone: string | null = null;
  guestFlag: string | null = null;

  toJson(): UserMap {
    return {
      id: 'null',
      customers_firstname: textOf(this.name),
      customers_email_address: this.email,
      customers_password: this.password,
      customers_telephone: this.telephone,
      profile_photo: this.photo,
      guest: this.guestFlag,
    };
  }
}

export type UserMap = {
  /** Always the text "null": the backend assigns ids. */
  id: 'null';
  customers_firstname: string;
  customers_email_address: string | null;
  customers_password: string | null;
  customers_telephone: string | null;
  profile_photo: string | null;
  guest: string | null;
};
