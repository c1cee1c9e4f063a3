// The customers of the seed: who places the generated orders. Each entry keeps its name, mobile number, e-mail,
// gender and how many days before "now" the account was made (before the first generated order, which lies at
// most 60 days back). The order generator takes a customer by the same draw that once picked a bare name, so the
// orders stay what they were.
import { seedId } from './seed_random.ts';

export interface SeedCustomer {
  id: string;
  name: string;
  phone: string;
  email: string | null;
  gender: '' | 'male' | 'female';
  /** Days between the account's creation and "now". */
  joinedDaysAgo: number;
}

const entries: readonly Omit<SeedCustomer, 'id'>[] = [
  {
    name: 'محمد العنزي',
    phone: '0551234501',
    email: 'm.alanazi@mail.example.com',
    gender: 'male',
    joinedDaysAgo: 410,
  },
  { name: 'سلمان الشمري', phone: '0551234502', email: null, gender: 'male', joinedDaysAgo: 380 },
  {
    name: 'هند الرشيدي',
    phone: '0551234503',
    email: 'hind.r@mail.example.com',
    gender: 'female',
    joinedDaysAgo: 355,
  },
  { name: 'فيصل المطيري', phone: '0551234504', email: null, gender: 'male', joinedDaysAgo: 300 },
  {
    name: 'منيرة السبيعي',
    phone: '0551234505',
    email: 'munira@mail.example.com',
    gender: 'female',
    joinedDaysAgo: 270,
  },
  { name: 'ياسر البقمي', phone: '0551234506', email: null, gender: 'male', joinedDaysAgo: 240 },
  {
    name: 'لمى العمري',
    phone: '0551234507',
    email: 'lama.o@mail.example.com',
    gender: 'female',
    joinedDaysAgo: 200,
  },
  { name: 'تركي الحربي', phone: '0551234508', email: null, gender: '', joinedDaysAgo: 190 },
  { name: 'عائشة الشهراني', phone: '0551234509', email: null, gender: 'female', joinedDaysAgo: 160 },
  {
    name: 'Imran Khan',
    phone: '+966551234510',
    email: 'imran.khan@mail.example.com',
    gender: 'male',
    joinedDaysAgo: 150,
  },
  { name: 'Ahmed Raza', phone: '+966551234511', email: null, gender: 'male', joinedDaysAgo: 120 },
  {
    name: 'John Mathew',
    phone: '+966551234512',
    email: 'john.m@mail.example.com',
    gender: 'male',
    joinedDaysAgo: 100,
  },
  { name: 'نوف القحطاني', phone: '0551234513', email: null, gender: 'female', joinedDaysAgo: 90 },
  {
    name: 'عبدالرحمن الدوسري',
    phone: '0551234514',
    email: 'a.aldosari@mail.example.com',
    gender: 'male',
    joinedDaysAgo: 75,
  },
  { name: 'ريما الغامدي', phone: '0551234515', email: null, gender: 'female', joinedDaysAgo: 64 },
  {
    name: 'Sara Williams',
    phone: '+966551234516',
    email: 'sara.w@mail.example.com',
    gender: 'female',
    joinedDaysAgo: 70,
  },
  { name: 'Priya Nair', phone: '+966551234517', email: null, gender: 'female', joinedDaysAgo: 66 },
  {
    name: 'Omar Farouk',
    phone: '+966551234518',
    email: 'omar.f@mail.example.com',
    gender: '',
    joinedDaysAgo: 62,
  },
];

/** Accounts made in the last weeks that have not ordered yet. */
const newcomers: readonly Omit<SeedCustomer, 'id'>[] = [
  { name: 'خالد الزهراني', phone: '0551234519', email: null, gender: 'male', joinedDaysAgo: 15 },
  {
    name: 'Fatima Noor',
    phone: '+966551234520',
    email: 'fatima.n@mail.example.com',
    gender: 'female',
    joinedDaysAgo: 9,
  },
  { name: 'دانة المالكي', phone: '0551234521', email: null, gender: 'female', joinedDaysAgo: 3 },
];

/** Every seeded customer: those who place the generated orders first, in the order the generator draws them. */
export const customerDirectory: readonly SeedCustomer[] = [...entries, ...newcomers].map((entry, i) => ({
  id: seedId('customer', i + 1),
  ...entry,
}));

/** The customers the order generator draws from. */
export const orderingCustomers: readonly SeedCustomer[] = customerDirectory.slice(0, entries.length);
