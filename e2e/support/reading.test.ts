import { describe, expect, it } from 'vitest';
import { AS_READ_IN_PAGE, asRead } from './reading';

describe('text as read', () => {
  // The page's copy is run from its source text, as the bench's page scripts run it.
  const inPage = new Function(`return ${AS_READ_IN_PAGE};`)() as (text: string | null) => string;

  it.each([
    ['\u2068Ali_99\u2069: \u2068سلام\u2069', 'Ali_99: سلام'],
    ['\u200f۱۲\u200e سکه\u061c', '۱۲ سکه'],
    ['\u202bدرون\u202c \u2066x\u2069\u2067y\u2069', 'درون xy'],
    ['پیام دسته 200', 'پیام دسته 200'],
    [null, ''],
  ])('%j reads %j, here and in the page', (raw, read) => {
    expect(asRead(raw)).toBe(read);
    expect(inPage(raw)).toBe(read);
  });
});
