/*
 * Pins the tolerant reading of chat appearance settings: unusable ids become 'default' one by one,
 * without spoiling the others. Fixed cases come first, then generated ones check the round trip
 * and that reading does not throw.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatAppearanceSettings } from './chat_appearance_settings';

describe('chat appearance settings', () => {
  it('an empty object, or no object at all, is the default', () => {
    expect(ChatAppearanceSettings.fromJson({}).equals(ChatAppearanceSettings.defaults)).toBe(true);
    expect(ChatAppearanceSettings.fromJson([1]).equals(ChatAppearanceSettings.defaults)).toBe(true);
    expect(ChatAppearanceSettings.defaults.toJson()).toEqual({
      backgroundId: 'default',
      patternId: 'default',
      bubbleId: 'default',
    });
  });

  // Blank text, a number and null fall back. ' b2 ' keeps its spaces, because trimming only serves
  // the test for blankness.
  it.each([
    [{ patternId: '   ' }, 'default', 'default'],
    [{ patternId: 5 }, 'default', 'default'],
    [{ bubbleId: ' b2 ' }, 'default', ' b2 '],
    [{ patternId: 'dots', bubbleId: null }, 'dots', 'default'],
  ])('%j', (json, pattern, bubble) => {
    const s = ChatAppearanceSettings.fromJson(json);
    expect([s.backgroundId, s.patternId, s.bubbleId]).toEqual(['default', pattern, bubble]);
  });

  it('equality is by the three ids', () => {
    const a = new ChatAppearanceSettings('x', 'y', 'z');
    expect(a.equals(new ChatAppearanceSettings('x', 'y', 'z'))).toBe(true);
    expect(a.equals(new ChatAppearanceSettings('x', 'y', 'w'))).toBe(false);
    // A plain object with the same ids is not equal: the class is compared too.
    expect(a.equals({ backgroundId: 'x', patternId: 'y', bubbleId: 'z' })).toBe(false);
  });

  it('any settings written and read back, through JSON text, are equal; any JSON reads without failing', () => {
    const id = fc.oneof(fc.string(), fc.constant('default'));
    fc.assert(
      fc.property(id, id, id, (b, p, u) => {
        // Building through fromJson matters: a blank id passed to the constructor would read back
        // as 'default' and break the equality.
        const s = ChatAppearanceSettings.fromJson({ backgroundId: b, patternId: p, bubbleId: u });
        expect(ChatAppearanceSettings.fromJson(JSON.parse(JSON.stringify(s.toJson())) as unknown).equals(s)).toBe(true);
      }),
    );
    // No result is checked; the property fails only if a read throws.
    fc.assert(fc.property(fc.jsonValue(), (json) => void ChatAppearanceSettings.fromJson(json)));
  });
});
