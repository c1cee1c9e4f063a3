// The signed-in user's own account as the frame shows it: name, photo and gender after the account was saved.
import { runInAction } from 'mobx';
import type { Json } from '@shared/core/api_client.ts';
import type { AdminController } from './admin_controller.ts';
import { asText } from '@shared/core/json_readers.ts';

/**
 * Takes the saved account's reply: the name when it has one, the photo as it has it (none without one,
 * whatever was uploaded), the gender when it has one, else the gender the editor sent.
 */
export function applyOwnAccount(
  c: AdminController,
  reply: Readonly<Record<string, Json>>,
  gender: string,
): void {
  runInAction(() => {
    c.displayName = asText(reply.fullName) ?? c.displayName;
    c.profileImageUrl = asText(reply.profileImageUrl);
    c.gender = asText(reply.gender) ?? gender;
  });
}
