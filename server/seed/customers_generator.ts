// The customer accounts of the seed with their own history: delivery addresses, sign-in sessions (a chain of
// refresh rotations from the account's creation on), verification codes and the management log. Their orders
// are not kept here: they are the order table's orders that name the customer. Everything follows from the
// directory and "now", so a reset gives the same accounts again.
import type { Row } from '../store.ts';
import { customerDirectory, type SeedCustomer } from './customer_directory.ts';
import { money, seededRandom } from './seed_random.ts';

const DAY = 86400_000;
const HOUR = 3600_000;
/** How long a customer's refresh token lives. */
export const CUSTOMER_SESSION_DAYS = 30;

/** A customer account as the stand-in keeps it; secrets (code and token hashes) never leave the server. */
export interface CustomerRecord {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  gender: string;
  profileImageUrl: string | null;
  createdAtUtc: string;
  isBlocked: boolean;
  blockReason: string;
  deletionRequestedAtUtc: string | null;
  addresses: Row[];
  sessions: Row[];
  verification: Row[];
  audit: Row[];
}

const iso = (ms: number) => new Date(ms).toISOString();

const places = [
  { name: 'المنزل', text: 'حي النقرة، شارع الأمير مقرن، حائل' },
  { name: 'العمل', text: 'طريق الملك فهد، برج الأعمال، حائل' },
  { name: 'بيت الأهل', text: 'حي السمراء، شارع الستين، حائل' },
];

function addresses(random: () => number, index: number): Row[] {
  const count = index % 4;
  return places.slice(0, count).map((place, k) => ({
    id: `address-${index}-${k}`,
    name: place.name,
    addressText: place.text,
    latitude: money((27.5114 + (random() - 0.5) * 0.04) * 1e4) / 1e4,
    longitude: money((41.7208 + (random() - 0.5) * 0.04) * 1e4) / 1e4,
    building: String(1 + Math.floor(random() * 80)),
    unit: k === 1 ? `B${1 + Math.floor(random() * 9)}` : '',
    floor: k === 0 ? '' : String(1 + Math.floor(random() * 6)),
    deliveryNotes: k === 0 ? 'البوابة الجانبية' : '',
    alternatePhone: k === 1 ? '0559876543' : '',
    doNotRingBell: k === 0 && index % 2 === 0,
    leaveAtDoor: k === 2,
    callOnArrival: k !== 2,
  }));
}

/**
 * The sign-in history: one sign-in when the account was made, then a refresh every few days, each spending the
 * token before it (a rotated session). The last token is still live, unless the customer stayed away longer
 * than a token lives.
 */
function sessions(random: () => number, index: number, created: number, now: number): Row[] {
  const every = (3 + (index % 4)) * DAY;
  const awaySince = index % 5 === 4 ? now - 40 * DAY : now;
  const rows: Row[] = [];
  for (let at = created + HOUR; at < awaySince; at += every + Math.round(random() * 6 * HOUR)) {
    const previous = rows[rows.length - 1];
    if (previous) previous.revokedAtUtc = iso(at);
    rows.push({
      id: `session-${index}-${rows.length}`,
      createdAtUtc: iso(at),
      expiresAtUtc: iso(at + CUSTOMER_SESSION_DAYS * DAY),
      revokedAtUtc: null,
      tokenHash: null,
    });
  }
  return rows.reverse();
}

/** The codes: the registration, a sign-in now and then, a mistyped code, and for the newest account one still pending. */
function verification(random: () => number, index: number, created: number, now: number): Row[] {
  const provider = index % 3 === 0 ? 'firebase' : 'sms';
  const code = (at: number, purpose: string, extra: Row = {}): Row => ({
    id: `code-${index}-${at}`,
    purpose,
    verificationProvider: provider,
    createdAtUtc: iso(at),
    expiresAtUtc: iso(at + 5 * 60_000),
    verifiedAtUtc: iso(at + 40_000),
    consumedAtUtc: iso(at + 40_000),
    failedAttempts: 0,
    codeHash: null,
    ...extra,
  });
  const rows = [code(created, 'register')];
  for (let at = created + 45 * DAY; at < now - DAY; at += 45 * DAY) {
    const mistyped = random() < 0.3;
    rows.push(code(at, 'login', mistyped ? { failedAttempts: 1 + Math.floor(random() * 3) } : {}));
  }
  if (index % 4 === 1) {
    // A code that was asked for and never typed: it lapsed.
    rows.push(code(now - 3 * DAY, 'login', { verifiedAtUtc: null, consumedAtUtc: null }));
  }
  return rows.reverse();
}

/** What the seed marks on a few accounts: a blocked one and one that asked to be deleted. */
const marks: Readonly<
  Record<string, { blockedDaysAgo?: number; reason?: string; deletionDaysAgo?: number }>
> = {
  'Ahmed Raza': { blockedDaysAgo: 6, reason: 'تكرار إلغاء الطلبات بعد التحضير' },
  'ريما الغامدي': { deletionDaysAgo: 2 },
};

function customer(entry: SeedCustomer, index: number, now: number, staffName: string): CustomerRecord {
  const random = seededRandom(7700 + index);
  const created = now - entry.joinedDaysAgo * DAY - Math.round(random() * 10 * HOUR);
  const mark = marks[entry.name] ?? {};
  const record: CustomerRecord = {
    id: entry.id,
    name: entry.name,
    phone: entry.phone,
    email: entry.email,
    gender: entry.gender,
    profileImageUrl: null,
    createdAtUtc: iso(created),
    isBlocked: false,
    blockReason: '',
    deletionRequestedAtUtc: null,
    addresses: addresses(random, index),
    sessions: sessions(random, index, created, now),
    verification: verification(random, index, created, now),
    audit: [],
  };
  if (mark.blockedDaysAgo !== undefined) {
    const at = now - mark.blockedDaysAgo * DAY;
    record.isBlocked = true;
    record.blockReason = mark.reason ?? '';
    for (const s of record.sessions) if (s.revokedAtUtc === null) s.revokedAtUtc = iso(at);
    record.audit.push({
      id: `audit-${index}-block`,
      action: 'block',
      user: staffName,
      createdAtUtc: iso(at),
    });
  }
  if (mark.deletionDaysAgo !== undefined) {
    const at = now - mark.deletionDaysAgo * DAY;
    record.deletionRequestedAtUtc = iso(at);
    record.audit.push({
      id: `audit-${index}-deletion`,
      action: 'account-deletion-request',
      user: null,
      createdAtUtc: iso(at),
    });
  }
  if (index % 6 === 2) {
    // Some days after the account was made, and never later than now for an account made only days ago.
    const at = created + Math.round(Math.min(20 * DAY, (now - created) / 2));
    record.audit.push({
      id: `audit-${index}-update`,
      action: 'update',
      user: staffName,
      createdAtUtc: iso(at),
    });
  }
  record.audit.sort((a, b) => String(b.createdAtUtc).localeCompare(String(a.createdAtUtc)));
  return record;
}

/** Every seeded customer account as of `now`; `staffName` signs the seeded management actions. */
export function buildCustomers(now: number, staffName: string): CustomerRecord[] {
  return customerDirectory.map((entry, i) => customer(entry, i, now, staffName));
}
