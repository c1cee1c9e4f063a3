import policiesUrl from '../assets/privacy/policies.json?url';

/** The parsed policy document: a JSON object, read key by key when a page is drawn. */
export type PolicyDocument = Readonly<Record<string, unknown>>;

/** One app's policy in one language, with every missing or malformed part read as empty. */
export interface PolicyView {
  readonly name: string;
  readonly intro: string;
  readonly data: string;
  /** The revision label of the language. */
  readonly updatedLabel: string;
  /** The date of the last revision, the same in every language. */
  readonly updated: string;
  /** Heading, then body. */
  readonly sections: readonly (readonly [string, string])[];
  /** Label, then address. */
  readonly links: readonly (readonly [string, string])[];
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

const pairs = (v: unknown): (readonly [string, string])[] =>
  Array.isArray(v)
    ? v.flatMap((entry): (readonly [string, string])[] =>
        Array.isArray(entry) && typeof entry[0] === 'string' && typeof entry[1] === 'string'
          ? [[entry[0], entry[1]]]
          : [],
      )
    : [];

/** Parses the document's text; throws when it is not JSON or not a JSON object. */
export function parsePolicyDocument(source: string): PolicyDocument {
  const value: unknown = JSON.parse(source);
  if (!isObject(value)) throw new SyntaxError('The privacy policy is not a JSON object');
  return value;
}

/** The language entry of a code: "en" and "ur" as they are, any other code Arabic. */
export const policyLanguage = (language: string): 'ar' | 'en' | 'ur' =>
  language === 'en' || language === 'ur' ? language : 'ar';

export function policyView(document: PolicyDocument, language: string, app: string): PolicyView {
  const languages = isObject(document.languages) ? document.languages : {};
  const entry = languages[policyLanguage(language)];
  const l = isObject(entry) ? entry : {};
  const a = isObject(l[app]) ? (l[app] as Record<string, unknown>) : {};
  return {
    name: text(a.name),
    intro: text(a.intro),
    data: text(a.data),
    updatedLabel: text(l.updated),
    updated: text(document.updated),
    sections: pairs(l.sections),
    links: pairs(l.links),
  };
}

/** Reads the policy document that ships with the app. */
export async function loadPolicyDocument(): Promise<PolicyDocument> {
  const reply = await fetch(policiesUrl);
  if (!reply.ok) throw new Error(`The privacy policy could not be read (${reply.status})`);
  return parsePolicyDocument(await reply.text());
}
