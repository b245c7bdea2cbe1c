import type { HttpResponse } from '../platform/http';
import type { User } from '../models/user';
import { Repository } from '../repository/repository';

/**
 * The sign-in record for a Google or phone account, which the backend treats as a guest login.
 * It holds no secret, so it may be logged; the ID token joins it only in the request.
 */
export interface SocialSignInRecord {
  guest: '1';
  customers_email_address: string;
  phone: string;
  customers_firstname: string;
  customers_lastname: string;
  profile_photo: string;
}

/** What a signed-in Google or phone account tells about itself. */
export interface SocialAccount {
  email?: string | null;
  phoneNumber?: string | null;
  displayName?: string | null;
  photoURL?: string | null;
}

/** `fallbackEmail` is the e-mail the screen holds, for an account that has none. */
export function socialSignInRecord(
  account: SocialAccount,
  fallbackEmail: string,
): SocialSignInRecord {
  return {
    guest: '1',
    customers_email_address: account.email || fallbackEmail,
    phone: account.phoneNumber ?? '',
    customers_firstname: account.displayName ?? '',
    customers_lastname: account.displayName ?? '',
    profile_photo: account.photoURL ?? '',
  };
}

/** The account requests. Bodies hold passwords, so none is ever logged. */
export class UserService {
  private readonly repository = new Repository();

  login(user: User): Promise<HttpResponse> {
    return this.repository.signIn('processLogin', JSON.stringify(user.toJson()));
  }

  createUser(user: User): Promise<HttpResponse> {
    return this.repository.httpPost('processRegistration', JSON.stringify(user.toJson()));
  }

  /** `idToken` proves the account to the backend, which refuses a bare e-mail or number. */
  socialLogin(record: SocialSignInRecord, idToken: string | null): Promise<HttpResponse> {
    return this.repository.signIn(
      'processLogin',
      JSON.stringify({ ...record, id_token: idToken ?? '' }),
    );
  }

  /**
   * Asks the backend to end the browser's session. The demo server keeps one per sign-in; a
   * backend without sessions answers with a refusal, which changes nothing.
   */
  endSession(): Promise<HttpResponse> {
    return this.repository.httpPost('signOut', '{}');
  }
}
