// The signed-in user's own account: read it, and change the full name, the password and the photo.
import type { Area } from '../context.ts';
import { requireSignIn, userOf } from '../access.ts';
import { blankPasswordText, setPassword } from '../auth/passwords.ts';
import { sessionsOf } from '../auth/sessions.ts';
import { STAFF_TEXT_LIMITS, type StaffUser } from '../auth/users.ts';
import { readBody, stopWith } from '../http.ts';
import { f } from '../validation.ts';
import { ownUpload } from './media.ts';

const fields = {
  fullName: f.text(STAFF_TEXT_LIMITS.fullName),
  userName: f.text(STAFF_TEXT_LIMITS.userName),
  email: f.text(STAFF_TEXT_LIMITS.email),
  password: f.text(STAFF_TEXT_LIMITS.password),
  gender: f.text(20),
  profileImageUrl: f.text(STAFF_TEXT_LIMITS.profileImageUrl),
};

function accountView(user: StaffUser) {
  return {
    id: user.id,
    fullName: user.fullName,
    userName: user.userName,
    email: user.email ?? '',
    role: user.role,
    gender: user.gender ?? null,
    profileImageUrl: user.profileImageUrl ?? null,
    branchId: user.branchId ?? null,
  };
}

export const accountArea: Area = (api, ctx) => {
  api.get('/admin/auth/me', requireSignIn(ctx), (c) => c.json(accountView(userOf(c))));

  // The user name and the e-mail address are shown but not changed here; the whole body is checked first.
  api.put('/admin/auth/me', requireSignIn(ctx), async (c) => {
    const user = userOf(c);
    const body = await readBody(c, fields);
    const fullName = typeof body.fullName === 'string' ? body.fullName.trim() : '';
    if (fullName === '') stopWith(400, 'الاسم مطلوب.');
    // An empty field keeps the password; blanks alone are refused, never taken as "unchanged".
    const password = typeof body.password === 'string' && body.password !== '' ? body.password : null;
    if (password !== null && password.trim() === '') stopWith(400, blankPasswordText);
    if (password !== null && password.length < 4) stopWith(400, 'كلمة المرور 4 أحرف على الأقل.');
    const gender = body.gender === null || body.gender === undefined ? (user.gender ?? null) : body.gender;
    if (gender !== null && gender !== 'male' && gender !== 'female') stopWith(400, 'قيمة الجنس غير صحيحة.');
    const photo = body.profileImageUrl ?? null;
    if (photo !== null && photo !== user.profileImageUrl && !ownUpload(ctx, photo, user.id))
      stopWith(400, 'الصورة غير صالحة. ارفعها مرة أخرى.');

    Object.assign(user, { fullName, gender, profileImageUrl: photo });
    if (password !== null) {
      // A new password ends every session the account has open, this one included.
      sessionsOf(ctx.store).revokeUser(user.id);
      setPassword(user, password);
    }
    return c.json({ ...accountView(user), passwordChanged: password !== null });
  });
};
