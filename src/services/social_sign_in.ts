import { log } from '../platform/log';
import type { AuthProvider } from '../providers/auth_provider';
import type { SignInUser } from './sign_in_services';
import { accountSummary, acceptedCustomer, storeSignedInState } from './sign_in_state';
import { socialSignInRecord, UserService } from './user_service';

/** How a social sign-in ended: signed in, or refused by the shop with its answer. */
export type SignInOutcome = { signedIn: true } | { signedIn: false; reply: unknown };

/**
 * Signs an account that the identity service confirmed in with the backend and records it.
 * `idToken` is the service's proof of the account, sent and then forgotten; `fallbackEmail` is
 * sent when the account has no e-mail of its own; `keepRecord` stores the backend's customer
 * record too. Completes with the refusal when the backend refuses; throws when the request or its
 * answer fails. Either way nothing is stored then.
 */
export async function signInAccount(
  auth: AuthProvider,
  user: SignInUser,
  {
    idToken,
    fallbackEmail,
    keepRecord,
  }: { idToken: string | null; fallbackEmail: string; keepRecord: boolean },
): Promise<SignInOutcome> {
  const record = socialSignInRecord(user, fallbackEmail);
  log(record);
  const response = await new UserService().socialLogin(record, idToken);
  const reply: unknown = JSON.parse(response.body);
  log(reply);
  const customer = acceptedCustomer(reply);
  if (!customer) {
    log('error');
    return { signedIn: false, reply };
  }
  log((reply as { data: unknown }).data);
  await storeSignedInState(auth, customer, accountSummary(user), { keepRecord });
  return { signedIn: true };
}
