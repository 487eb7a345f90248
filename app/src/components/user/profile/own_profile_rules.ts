import { Interest } from '@/components/user/models/interest';
import type { User } from '@/components/user/models/user';

/** What a section shows where a fact is missing, in the faded demonstration style. */
export const demoValues = {
  height: 165,
  weight: 48,
  bust: 88,
  waist: 60,
  hip: 90,
  annual_income: 50000,
  housing_area: 100,
  car_value: 20000,
} as const;

const hasBio = (user: User): boolean => user.bio !== null && user.bio !== '';

/** Complete needs a bio, interests, a height and an annual income. */
export function isProfileIncomplete(user: User): boolean {
  return !hasBio(user) || user.interests.length === 0 || user.height === null || user.annual_income === null;
}

export interface OwnProfileFacts {
  height: number;
  weight: number;
  measurements: string;
  /** All of height, weight and bust are missing. */
  statsAreDemo: boolean;
  bio: string | null;
  interests: readonly string[];
  interestsAreDemo: boolean;
  /** Thousands, rounded toward zero. */
  incomeThousands: number;
  housingArea: number;
  carValueThousands: number;
  /** All three assets are missing. */
  assetsAreDemo: boolean;
}

export function ownProfileFacts(user: User): OwnProfileFacts {
  const measurements = [
    user.bust ?? demoValues.bust,
    user.waist ?? demoValues.waist,
    user.hip ?? demoValues.hip,
  ].join('/');
  return {
    height: user.height ?? demoValues.height,
    weight: user.weight ?? demoValues.weight,
    measurements,
    statsAreDemo: user.height === null && user.weight === null && user.bust === null,
    bio: hasBio(user) ? user.bio : null,
    interests: user.interests.length > 0 ? user.interests : Interest.getDemoInterests(),
    interestsAreDemo: user.interests.length === 0,
    incomeThousands: Math.trunc((user.annual_income ?? demoValues.annual_income) / 1000),
    housingArea: user.housing_area ?? demoValues.housing_area,
    carValueThousands: Math.trunc((user.car_value ?? demoValues.car_value) / 1000),
    assetsAreDemo: user.annual_income === null && user.housing_area === null && user.car_value === null,
  };
}
