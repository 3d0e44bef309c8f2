/*
 * Checks that youtubeIdOf finds the same video id in a bare id and in several address forms, and
 * returns null for the rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { youtubeIdOf } from '../../src/lib/youtube.ts';

describe('youtubeIdOf reads the video id staff typed', () => {
  // An id has exactly 11 characters, so the rows with 10 and 12 give null. The whole host must
  // match, not just its beginning. Without a scheme, youtube.com and youtu.be are still read,
  // while m.youtube.com needs its https.
  const cases: [string, string | null][] = [
    ['Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['  Nv7qLm2xKa0  ', 'Nv7qLm2xKa0'],
    ['Nv7qLm2xKa', null],
    ['Nv7qLm2xKa01', null],
    ['https://www.youtube.com/watch?v=Nv7qLm2xKa0&t=42s&list=PL1', 'Nv7qLm2xKa0'],
    ['http://youtube.com/watch?feature=share&v=Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['https://m.youtube.com/watch?v=Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['https://youtu.be/Nv7qLm2xKa0?si=abc', 'Nv7qLm2xKa0'],
    ['https://www.youtube.com/shorts/Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['https://www.youtube.com/live/Nv7qLm2xKa0?feature=share', 'Nv7qLm2xKa0'],
    ['https://www.youtube.com/embed/Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['youtube.com/watch?v=Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['www.youtu.be/Nv7qLm2xKa0', null],
    ['youtu.be/Nv7qLm2xKa0', 'Nv7qLm2xKa0'],
    ['m.youtube.com/watch?v=Nv7qLm2xKa0', null],
    ['ftp://youtube.com/watch?v=Nv7qLm2xKa0', null],
    ['https://www.youtube.com/watch?v=Nv7qLm2x', null],
    ['https://vimeo.com/watch?v=Nv7qLm2xKa0', null],
    ['https://youtube.com.evil.example/watch?v=Nv7qLm2xKa0', null],
    ['https://www.youtube.com/channel/Nv7qLm2xKa0', null],
    ['', null],
  ];
  // JSON.stringify keeps the blanks around an input visible in the test name and gives the empty
  // input a name.
  for (const [input, id] of cases) it(JSON.stringify(input), () => assert.equal(youtubeIdOf(input), id));
});
