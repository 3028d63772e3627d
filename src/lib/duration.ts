/*
 * Holds a time span as one frozen whole number of microseconds, from which equality, hash and text
 * are all derived. The factories convert their unit to microseconds and leave the rounding to the
 * constructor, while the unit getters divide back and drop the remainder.
 */
import { hashString } from './equality';

/** A span of time kept in whole microseconds; stored as whole seconds. */
export class Duration {
  readonly microseconds: number;

  constructor(microseconds: number) {
    // Fractions are cut toward zero; `|| 0` turns NaN into 0, and also -0, which `Object.is` would
    // tell apart from 0.
    this.microseconds = Math.trunc(microseconds) || 0;
    Object.freeze(this);
  }

  static readonly zero = new Duration(0);

  static ofMicroseconds(us: number): Duration {
    return new Duration(us);
  }

  static ofMilliseconds(ms: number): Duration {
    return new Duration(ms * 1000);
  }

  static ofSeconds(s: number): Duration {
    return new Duration(s * 1_000_000);
  }

  static of(parts: {
    days?: number;
    hours?: number;
    minutes?: number;
    seconds?: number;
    milliseconds?: number;
  }): Duration {
    const s = (parts.days ?? 0) * 86400 + (parts.hours ?? 0) * 3600 + (parts.minutes ?? 0) * 60 + (parts.seconds ?? 0);
    return new Duration(s * 1_000_000 + (parts.milliseconds ?? 0) * 1000);
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.microseconds / 1_000_000) || 0;
  }

  get inMilliseconds(): number {
    return Math.trunc(this.microseconds / 1000) || 0;
  }

  equals(other: unknown): boolean {
    return other instanceof Duration && other.microseconds === this.microseconds;
  }

  get hashCode(): number {
    return hashString(`Duration:${this.microseconds}`);
  }

  /** "1:30:05.250000": hours, minutes, seconds and microseconds. */
  toString(): string {
    const sign = this.microseconds < 0 ? '-' : '';
    // Whole units are split off from the largest down: 5,405,250,000 gives 1 hour, 30 minutes, 5
    // seconds and 250,000 microseconds. Flooring the absolute value keeps negative spans
    // symmetric, with the sign put in front.
    let us = Math.abs(this.microseconds);
    const hours = Math.floor(us / 3_600_000_000);
    us -= hours * 3_600_000_000;
    const minutes = Math.floor(us / 60_000_000);
    us -= minutes * 60_000_000;
    const seconds = Math.floor(us / 1_000_000);
    us -= seconds * 1_000_000;
    const two = (n: number) => String(n).padStart(2, '0');
    return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(us).padStart(6, '0')}`;
  }
}
