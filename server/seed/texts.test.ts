// The operator texts of the demo world lead people through the app by its captions, so they must
// name the personal-centre tab as the tab bar shows it in each language.
import { describe, expect, it } from 'vitest';
import zh from '../../src/locale/zh-Hans';
import en from '../../src/locale/en';
import ee from '../../src/locale/ee';
import { questions, settingTexts } from './texts';

const tabs = [zh['index.mine'], en['index.mine'], ee['index.mine']];
const privacy = new Map(settingTexts([], { company: '', logistics: '' })).get(3)!;
const logistics = questions.find((q) => q.title[1] === 'How can I follow my parcel?')!;

describe('the seed texts name the personal-centre tab by its caption', () => {
  it.each([
    ['the privacy policy', privacy],
    ['the logistics question', logistics.content],
  ])('%s', (_what, texts) => {
    texts.forEach((text, i) => expect(text, `language ${i + 1}`).toContain(tabs[i]));
    // Other names the tab had in these texts.
    expect(texts.join('\n')).not.toMatch(/“我的”|«Моё»/);
  });
});
