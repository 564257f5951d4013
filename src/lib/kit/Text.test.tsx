// @vitest-environment jsdom
import { IonBadge, IonLabel, IonTitle } from '@ionic/react';
import { cleanup, render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Badge } from './Badge';
import { Button } from './Button';
import { Header } from './Header';
import { MenuAttrItem } from './MenuAttrItem';
import { initTestI18n, setUpIonic } from './testing';
import { Text } from './Text';
import { Toggle } from './Toggle';

beforeAll(async () => {
  setUpIonic();
  // OK is given a translation that differs from its key, so a nested $t(OK) would come out as Okay
  // and fail the comparison below.
  await initTestI18n({ OK: 'Okay' });
});
afterEach(cleanup);

/**
 * Parsed as HTML, this would leave an img and a b element and a textContent of just "bold"; kept
 * as text, the whole string can be read back.
 */
const hostile = '<img src="x" onerror="window.__ran=1"><b>bold</b>';

/**
 * Each pair is a test name and a function that draws the given text. The first three put Text
 * straight into an Ionic element; the rest rely on the kit component to do so.
 */
const shows: [string, (text: string) => ReactNode][] = [
  [
    'Text in IonLabel',
    (text) => (
      <IonLabel>
        <Text>{text}</Text>
      </IonLabel>
    ),
  ],
  [
    'Text in IonTitle',
    (text) => (
      <IonTitle>
        <Text>{text}</Text>
      </IonTitle>
    ),
  ],
  [
    'Text in IonBadge',
    (text) => (
      <IonBadge>
        <Text>{text}</Text>
      </IonBadge>
    ),
  ],
  ['Header title', (text) => <Header title={text} skipTranslation />],
  ['Button', (text) => <Button skipTranslation>{text}</Button>],
  ['Badge', (text) => <Badge skipTranslation>{text}</Badge>],
  [
    'MenuAttrItem',
    (text) => <MenuAttrItem label={text} value={text} skipTranslation skipValueTranslation />,
  ],
  ['Toggle', (text) => <Toggle label={text} skipTranslation />],
];

describe('dynamic text inside Ionic elements', () => {
  it.each(shows)('%s shows markup as typed, as text', async (_name, draw) => {
    const { container } = render(<>{draw(hostile)}</>);
    // Contains rather than equals, because MenuAttrItem draws the string twice, as label and as
    // value.
    await waitFor(() => expect(container.textContent).toContain(hostile));
    // One literal copy is enough for the check above, so this one catches a second copy that was
    // parsed.
    expect(container.querySelector('img, b')).toBeNull();
  });

  // Translated, since the kit translates what it is handed, but never interpolated or nested.
  it.each(['{{x}}', '$t(OK)', 'Site {{name}} $t(OK) <i>it</i>'])(
    'shows %s as typed through the translation layer',
    async (typed) => {
      const { container } = render(
        <>
          <Header title={typed} />
          <Button>{typed}</Button>
          <MenuAttrItem label={typed} value={typed} />
        </>,
      );
      await waitFor(() => expect(container.querySelectorAll('span').length).toBeGreaterThan(2));
      // querySelectorAll gives document order, so the four texts are title, button, label and
      // value.
      const shown = [
        ...container.querySelectorAll(
          'ion-title span, ion-button span, .kit-menu-attr-name, .kit-menu-attr-value',
        ),
      ].map((element) => element.textContent);
      expect(shown).toEqual([typed, typed, typed, typed]);
      expect(container.querySelector('i')).toBeNull();
    },
  );

  it('passes anything that is not text through unchanged', () => {
    const { container } = render(
      <IonLabel>
        <Text>
          <em>kept</em>
        </Text>
      </IonLabel>,
    );
    // The child combinator matters: a span around the em would break the match.
    expect(container.querySelector('ion-label > em')?.textContent).toBe('kept');
  });
});
