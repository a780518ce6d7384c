import { ZxcvbnFactory } from '@zxcvbn-ts/core';
import { adjacencyGraphs, dictionary } from '@zxcvbn-ts/language-common';

export const MIN_PASSWORD_LENGTH = 8;

/** zxcvbn's score (0-4): 0 and 1 are guessed within about a million tries (common passwords, keyboard rows). */
const MIN_SCORE = 2;

/** What the estimator found, in words a person choosing a password can act on. */
const WARNINGS: Record<string, string> = {
  straightRow: 'Straight rows of keys on the keyboard are easy to guess',
  keyPattern: 'Short keyboard patterns are easy to guess',
  simpleRepeat: 'Repeated characters like "aaa" are easy to guess',
  extendedRepeat: 'Repeated patterns like "abcabcabc" are easy to guess',
  sequences: 'Sequences like "abc" or "123" are easy to guess',
  recentYears: 'Recent years are easy to guess',
  dates: 'Dates are easy to guess',
  topTen: 'This is one of the ten most used passwords',
  topHundred: 'This is one of the hundred most used passwords',
  common: 'This is a commonly used password',
  similarToCommon: 'This is too similar to a commonly used password',
  wordByItself: 'A single word is easy to guess',
  namesByThemselves: 'Names and surnames by themselves are easy to guess',
  commonNames: 'Common names and surnames are easy to guess',
  userInputs: 'The password must not contain the user name',
};

let estimator: ZxcvbnFactory | null = null;

/** Why a new password is refused, or null when it may be used. Bundled dictionaries only: no network. */
export function passwordProblem(password: string, userInputs: string[] = []): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return `At least ${MIN_PASSWORD_LENGTH} characters`;
  // Built on first use: loading the dictionaries takes a few tens of milliseconds.
  estimator ??= new ZxcvbnFactory({ dictionary, graphs: adjacencyGraphs });
  // The estimator's time grows with length; past this the length alone makes it strong enough.
  const result = estimator.check(password.slice(0, 100), userInputs);
  if (result.score >= MIN_SCORE) return null;
  const why = result.feedback.warning ? WARNINGS[result.feedback.warning] : undefined;
  return `${why ?? 'This password is too easy to guess'}; choose a longer one, for example a few unrelated words`;
}
