/*
 * Builds a fixed cast of demo people and their profile columns. Names, cities, bios and genders
 * follow from list positions alone, while ages, measurements and interests come from successive
 * draws on a generator the caller passes in. Sharing one generator across people keeps profiles
 * repeatable only while they are processed in the same order.
 */
import { educationLevels, interests, maritalStatuses, occupations } from '../people/enumerations.js';

export interface DemoPerson {
  name: string;
  gender: 'male' | 'female' | 'lesbian' | 'gay' | 'other';
  city: string;
  bio: string;
}

const women = [
  'Mia',
  'Sofia',
  'Lena',
  'Emma',
  'Nora',
  'Ava',
  'Chloe',
  'Iris',
  'Maya',
  'Zoe',
  'Lucia',
  'Hana',
  'Elena',
  'Ines',
  'Yara',
  'Freya',
];
const men = [
  'Liam',
  'Noah',
  'Leo',
  'Lucas',
  'Elias',
  'Omar',
  'Kai',
  'Felix',
  'Mateo',
  'Jonas',
  'Arlo',
  'Theo',
  'Ravi',
  'Finn',
  'Hugo',
  'Milan',
];
const others = ['Sam', 'Alex', 'Robin', 'Charlie', 'Quinn', 'Jules', 'Ari', 'Nico'];
const cities = [
  'Lisbon',
  'Berlin',
  'Toronto',
  'Melbourne',
  'Kyoto',
  'Austin',
  'Dublin',
  'Oslo',
  'Seville',
  'Cape Town',
];
const bios = [
  'Coffee first, then adventures.',
  'Weekend hiker, weekday coder.',
  'Looking for someone to share playlists with.',
  'I make a mean risotto. Ask me about it.',
  'Trying every bakery in town, one croissant at a time.',
  'Bookworm with a soft spot for sci-fi.',
  'Sunrise runs and late-night films.',
  'Plant parent of eleven. They all have names.',
  'Happiest near the sea.',
  'Learning to paint, badly but happily.',
];

/** A small deterministic generator, so every first start seeds the same people. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // With state under 2^32 and the factor under 2^21, the product stays below 2^53, so it is
    // exact before `>>> 0` wraps it.
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

export function pickOne<T>(random: () => number, list: readonly T[]): T {
  return list[Math.floor(random() * list.length)];
}

export function pickSome<T>(random: () => number, list: readonly T[], count: number): T[] {
  // Picks leave this copy, so no position is chosen twice and the caller's list stays intact.
  const pool = [...list];
  const chosen: T[] = [];
  while (chosen.length < count && pool.length > 0)
    chosen.push(pool.splice(Math.floor(random() * pool.length), 1)[0]);
  return chosen;
}

/**
 * The bounds 16 and 32 mirror the lengths of `women` and `men` in the order `demoPeople` joins
 * them, so adding a name there means moving them.
 */
const genderOf = (index: number): DemoPerson['gender'] => {
  if (index < 16) return 'female';
  if (index < 32) return 'male';
  return pickOne(seededRandom(index), ['lesbian', 'gay', 'other'] as const);
};

export function demoPeople(): DemoPerson[] {
  // Names must stay unique: `seedDemo` derives each email from the lowercased name and skips one
  // that exists.
  const names = [...women, ...men, ...others];
  return names.map((name, index) => ({
    name,
    gender: genderOf(index),
    city: cities[index % cities.length],
    bio: bios[(index * 7) % bios.length],
  }));
}

/** The profile columns of one demo person, varied but plausible. */
export function demoProfile(random: () => number, person: DemoPerson, today: Date) {
  const age = 21 + Math.floor(random() * 25);
  const birthYear = today.getUTCFullYear() - age - 1;
  const month = String(1 + Math.floor(random() * 12)).padStart(2, '0');
  // Stopping at 28 gives a valid date in every month.
  const day = String(1 + Math.floor(random() * 28)).padStart(2, '0');
  const tall = person.gender === 'male' || person.gender === 'gay';
  // Properties are evaluated top to bottom, so adding or moving a draw changes the values after
  // it, for later people too.
  return {
    display_name: person.name,
    bio: person.bio,
    gender: person.gender,
    birthdate: `${birthYear}-${month}-${day}`,
    age,
    marital_status: pickOne(random, maritalStatuses.slice(0, 4)),
    city: person.city,
    height: (tall ? 172 : 160) + Math.floor(random() * 20),
    weight: (tall ? 68 : 52) + Math.floor(random() * 20),
    annual_income: 20_000 + Math.floor(random() * 16) * 5_000,
    education_level: pickOne(random, educationLevels),
    occupation: pickOne(random, occupations),
    interests: JSON.stringify(pickSome(random, interests, 2 + Math.floor(random() * 4))),
    is_green_mode: random() < 0.2 ? 1 : 0,
  };
}
