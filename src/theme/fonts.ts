// Per-face imports, so the build carries only the faces the app uses.
import { AlbertSans_400Regular } from '@expo-google-fonts/albert-sans/400Regular';
import { AlbertSans_500Medium } from '@expo-google-fonts/albert-sans/500Medium';
import { AlbertSans_600SemiBold } from '@expo-google-fonts/albert-sans/600SemiBold';
import { AlbertSans_700Bold } from '@expo-google-fonts/albert-sans/700Bold';
import { BakbakOne_400Regular } from '@expo-google-fonts/bakbak-one/400Regular';
import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_600SemiBold } from '@expo-google-fonts/poppins/600SemiBold';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { Roboto_700Bold } from '@expo-google-fonts/roboto/700Bold';

export type FontFamily = 'BakbakOne' | 'AlbertSans' | 'Poppins' | 'Roboto';
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

type FontSource = typeof Poppins_400Regular;

// Each weight is its own face on phones, so every face gets a name; the plain family name is regular.
const faces: Record<FontFamily, Partial<Record<FontWeight, [string, FontSource]>>> = {
  BakbakOne: { 400: ['BakbakOne', BakbakOne_400Regular] },
  AlbertSans: {
    400: ['AlbertSans', AlbertSans_400Regular],
    500: ['AlbertSans-Medium', AlbertSans_500Medium],
    600: ['AlbertSans-SemiBold', AlbertSans_600SemiBold],
    700: ['AlbertSans-Bold', AlbertSans_700Bold],
  },
  Poppins: {
    400: ['Poppins', Poppins_400Regular],
    500: ['Poppins-Medium', Poppins_500Medium],
    600: ['Poppins-SemiBold', Poppins_600SemiBold],
    700: ['Poppins-Bold', Poppins_700Bold],
  },
  Roboto: {
    400: ['Roboto', Roboto_400Regular],
    500: ['Roboto-Medium', Roboto_500Medium],
    700: ['Roboto-Bold', Roboto_700Bold],
  },
};

// The faces the first screens draw with (splash, onboarding, sign-in, the conversation): nothing shows before them.
const FIRST_FACES = new Set(['BakbakOne', 'AlbertSans', 'Poppins']);

const everyFace = Object.values(faces).flatMap((byWeight) => Object.values(byWeight));

/** The faces the first screen waits for, under their names, for the font loader. */
export const firstFontMap: Record<string, FontSource> = Object.fromEntries(everyFace.filter(([name]) => FIRST_FACES.has(name)));

/** The other faces, loaded after the first screen is up. */
export const laterFontMap: Record<string, FontSource> = Object.fromEntries(everyFace.filter(([name]) => !FIRST_FACES.has(name)));

/** The loaded face nearest to the wanted weight (BakbakOne has a single face). */
export function fontFace(family: FontFamily, weight: FontWeight = 400): string {
  const available = Object.keys(faces[family]).map(Number) as FontWeight[];
  const nearest = available.reduce((best, w) => (Math.abs(w - weight) < Math.abs(best - weight) ? w : best));
  return faces[family][nearest]![0];
}

/**
 * The style props that draw a family at a weight: the matching face, plus a weight only where no
 * face has it (the system then thickens the nearest one).
 */
export function fontStyle(family: FontFamily, weight: FontWeight = 400): { fontFamily: string; fontWeight?: `${FontWeight}` } {
  const face = fontFace(family, weight);
  const exact = faces[family][weight]?.[0] === face;
  return exact ? { fontFamily: face } : { fontFamily: face, fontWeight: `${weight}` };
}
