import { readFileSync } from 'node:fs';
import { isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { z } from 'zod';

// A brand is one folder (brands/<name>/) holding everything a broadcaster supplies: brand.json
// and the logo it names. The build reads it once, checks it, and makes every picture and text
// of the app's identity from it.

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const DEFAULT_BRAND = 'brands/lumora';

const colour = z.string().regex(/^#[0-9a-fA-F]{6}$/, {
  error: (issue) => `${JSON.stringify(issue.input)} is not a colour: write it as #RRGGBB`,
});
const text = (max: number) =>
  z.string().trim().min(1, 'must not be empty').max(max, `must be at most ${max} characters`);
const address = z.url({ protocol: /^https?$/, error: 'must be an http(s) address' });
// Settings the LUMORA_* variable of the same name overrides (see .env.example).
const setting = z.string().trim();

export const brandSchema = z.strictObject({
  $schema: z.string().optional(),
  /** The app's name: page titles, the install prompt, the head unit and the cast receiver. */
  name: text(45),
  /** Under the icon on a home screen, where a long name is cut. */
  shortName: text(12),
  /** The logo's file in the brand folder; every picture of the app is made from it. */
  logo: z
    .string()
    .regex(/^[\w.-]+\.svg$/, 'must name an .svg file in the brand folder')
    .default('logo.svg'),
  /** The seed of the colour scheme: buttons, progress, the selected tab. */
  accent: colour,
  /** The accent as small text on black; worked out from the accent when not given. */
  accentOnBlack: colour.optional(),
  splash: z
    .strictObject({
      /** Behind the splash logo; the scheme's dark surface when not given. */
      background: colour.optional(),
    })
    .default({}),
  manifest: z
    .strictObject({
      /** The system bars' colour of the installed app. */
      themeColor: colour.default('#000000'),
      /** The launch screen of the installed app, and behind the maskable and Apple icons. */
      backgroundColor: colour.default('#000000'),
    })
    .default({ themeColor: '#000000', backgroundColor: '#000000' }),
  service: z
    .strictObject({
      serviceBaseUrl: setting,
      appId: setting,
      appCode: setting,
      templateVersion: setting,
      configVersion: setting,
      applicationId: setting,
      accountSiteUrl: setting,
      chatHost: setting,
      placeholderHost: setting,
      connectivityProbeUrl: setting,
    })
    .partial()
    .default({}),
  /** The store pages of the native app, offered beside the web app where a browser can. */
  storePage: z.strictObject({ android: address.optional(), ios: address.optional() }).default({}),
  /** The app's own words, replaced per language: dotted keys of the translation tables. */
  translations: z
    .strictObject({
      en: z.record(z.string(), z.string()).optional(),
      es: z.record(z.string(), z.string()).optional(),
    })
    .default({}),
});

export type BrandFile = z.infer<typeof brandSchema>;

/** The service settings of brand.json, by the variable that overrides each. */
export const SERVICE_VARIABLES: Record<keyof BrandFile['service'], string> = {
  serviceBaseUrl: 'LUMORA_SERVICE_BASE_URL',
  appId: 'LUMORA_APP_ID',
  appCode: 'LUMORA_APP_CODE',
  templateVersion: 'LUMORA_TEMPLATE_VERSION',
  configVersion: 'LUMORA_CONFIG_VERSION',
  applicationId: 'LUMORA_APPLICATION_ID',
  accountSiteUrl: 'LUMORA_ACCOUNT_SITE_URL',
  chatHost: 'LUMORA_CHAT_HOST',
  placeholderHost: 'LUMORA_PLACEHOLDER_HOST',
  connectivityProbeUrl: 'LUMORA_CONNECTIVITY_PROBE_URL',
};

export interface Brand extends BrandFile {
  /** The folder, as given (for messages). */
  folder: string;
  /** The logo's drawing. */
  svg: Buffer;
  accentOnBlack: string;
}

export class BrandError extends Error {
  override name = 'BrandError';
}

type Table = { [key: string]: string | Table };

function flatten(table: Table, prefix = '', into = new Map<string, string>()) {
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') into.set(prefix + key, value);
    else flatten(value, `${prefix}${key}.`, into);
  }
  return into;
}

export function translationTable(language: 'en' | 'es'): Table {
  return JSON.parse(
    readFileSync(join(ROOT, 'public/assets/translations', `${language}.json`), 'utf8'),
  ) as Table;
}

/** The translation table with the brand's texts in place of the app's. */
export function brandedTable(table: Table, overrides: Record<string, string>): Table {
  const out = structuredClone(table);
  for (const [key, value] of Object.entries(overrides)) {
    const path = key.split('.');
    let node = out;
    for (const part of path.slice(0, -1)) node = node[part] as Table;
    node[path.at(-1)!] = value;
  }
  return out;
}

// The relative luminance and contrast of WCAG 2.
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/** The accent lightened (toward white) until it reads at 5:1 on black. */
export function liftedOnBlack(accent: string): string {
  const channels = [1, 3, 5].map((i) => parseInt(accent.slice(i, i + 2), 16));
  for (let t = 0; t <= 1; t += 0.01) {
    const hex = `#${channels
      .map((c) =>
        Math.round(c + (255 - c) * t)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()}`;
    if ((luminance(hex) + 0.05) / 0.05 >= 5) return hex;
  }
  return '#FFFFFF';
}

function problems(file: string, error: z.ZodError): string {
  const lines = error.issues.map((issue) => {
    const field = issue.path.join('.') || '(the file)';
    return `  ${field}: ${issue.message}`;
  });
  return `${file} is not a valid brand file:\n${lines.join('\n')}`;
}

/** Reads and checks the brand in `folder`; a fault throws a BrandError naming the field. */
export async function loadBrand(folder: string): Promise<Brand> {
  const dir = isAbsolute(folder) ? folder : resolve(ROOT, folder);
  const inTree = relative(ROOT, dir);
  const shown = inTree && !inTree.startsWith('..') ? inTree : dir;
  const file = join(shown, 'brand.json');
  let raw: string;
  try {
    raw = readFileSync(join(dir, 'brand.json'), 'utf8');
  } catch {
    throw new BrandError(`${file} not found: LUMORA_BRAND names a folder with a brand.json`);
  }
  let json: unknown;
  try {
    json = JSON.parse(raw);
  } catch (error) {
    throw new BrandError(`${file} is not valid JSON: ${(error as Error).message}`);
  }
  const parsed = brandSchema.safeParse(json);
  if (!parsed.success) throw new BrandError(problems(file, parsed.error));
  const data = parsed.data;

  const unknown: string[] = [];
  for (const language of ['en', 'es'] as const) {
    const known = flatten(translationTable(language));
    for (const key of Object.keys(data.translations[language] ?? {})) {
      if (!known.has(key))
        unknown.push(`  translations.${language}.${key}: the app has no such text`);
    }
  }
  if (unknown.length) {
    throw new BrandError(`${file} is not a valid brand file:\n${unknown.join('\n')}`);
  }

  const logoFile = join(shown, data.logo);
  let svg: Buffer;
  try {
    svg = readFileSync(join(dir, data.logo));
  } catch {
    throw new BrandError(`${file}: logo: ${logoFile} not found`);
  }
  await checkSvg(svg, logoFile);

  return {
    ...data,
    folder: shown,
    svg,
    accentOnBlack: data.accentOnBlack ?? liftedOnBlack(data.accent),
  };
}

async function checkSvg(svg: Buffer, file: string): Promise<void> {
  const fail = (why: string) => new BrandError(`${file} is not a valid SVG: ${why}`);
  const text = svg.toString('utf8');
  if (!/<svg[\s>]/.test(text)) throw fail('it has no <svg> element');
  // The drawing is served from the app's own origin, where a script in it would run as the app's.
  if (/<script[\s>]|<foreignObject[\s>]|\son\w+\s*=/i.test(text)) {
    throw fail('it holds a script or embedded page; a logo is a drawing only');
  }
  // Nothing may come from elsewhere: the build has no network, nor does an offline app.
  if (/(?:href|src)\s*=\s*["'](?!#|data:)/i.test(text) || /url\(\s*["']?(?!#)/i.test(text)) {
    throw fail('it refers to a file outside itself; draw or embed everything in the SVG');
  }
  let format: string | undefined;
  let width: number | undefined;
  try {
    ({ format, width } = await sharp(svg).metadata());
  } catch (error) {
    throw fail((error as Error).message);
  }
  if (format !== 'svg' || !width) throw fail('it draws nothing');
}

let current: Promise<Brand> | undefined;

/** The brand this build makes: LUMORA_BRAND, or the demo's own. */
export function buildBrand(): Promise<Brand> {
  current ??= loadBrand(process.env.LUMORA_BRAND?.trim() || DEFAULT_BRAND);
  return current;
}
