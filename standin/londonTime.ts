import type { WeeklyBlock } from './seed';

// Suppliers keep their hours on the London clock, through summer time and back.

const DAY_NUMBERS: Record<string, number> = { Mon: 1, Tue: 2, Wed: 3, Thu: 4, Fri: 5, Sat: 6, Sun: 7 };
const DAY_NAMES = ['', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];

const londonFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/London',
  weekday: 'short',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

/** A moment as the London wall clock shows it: weekday 1 (Monday) to 7, and minutes since midnight. */
export interface LondonClock {
  weekday: number;
  minutes: number;
}

export function londonClock(ms: number): LondonClock {
  const parts = londonFormat.formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { weekday: DAY_NUMBERS[part('weekday')], minutes: Number(part('hour')) * 60 + Number(part('minute')) };
}

function minutesOf(time: string): number {
  const [hours, minutes] = time.split(':').map(Number);
  return hours * 60 + minutes;
}

/** True when the whole appointment fits inside one of the blocks on its day. */
export function fitsWithin(blocks: WeeklyBlock[], clock: LondonClock, durationMinutes: number): boolean {
  const end = clock.minutes + durationMinutes;
  return blocks.some(
    (block) => block.days.includes(clock.weekday) && minutesOf(block.from) <= clock.minutes && end <= minutesOf(block.to),
  );
}

/** True when any part of the appointment falls in one of the blocks. */
export function overlapsAny(blocks: WeeklyBlock[], clock: LondonClock, durationMinutes: number): boolean {
  const end = clock.minutes + durationMinutes;
  return blocks.some(
    (block) => block.days.includes(clock.weekday) && clock.minutes < minutesOf(block.to) && minutesOf(block.from) < end,
  );
}

function dayRange(days: number[]): string {
  const sorted = [...days].sort((a, b) => a - b);
  if (sorted.length === 7) return 'every day';
  const runs: string[] = [];
  let start = sorted[0];
  for (let i = 1; i <= sorted.length; i += 1) {
    if (sorted[i] !== sorted[i - 1] + 1) {
      const end = sorted[i - 1];
      runs.push(end === start ? DAY_NAMES[start] : `${DAY_NAMES[start]}–${DAY_NAMES[end]}`);
      start = sorted[i];
    }
  }
  return runs.join(', ');
}

/** Opening hours as a customer reads them, e.g. "Mon–Fri 16:00–20:00; Sat 09:00–13:00". */
export function describeHours(blocks: WeeklyBlock[]): string {
  return blocks.map((block) => `${dayRange(block.days)} ${block.from}–${block.to}`).join('; ');
}

export function dayName(weekday: number): string {
  return ['', 'Mondays', 'Tuesdays', 'Wednesdays', 'Thursdays', 'Fridays', 'Saturdays', 'Sundays'][weekday];
}
