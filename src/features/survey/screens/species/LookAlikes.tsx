/*
 * Lists the lichens that can be mistaken for a given species, with pictures brought to one scale
 * where that is possible. LookAlikes fetches the entries and draws a card for each; the card looks
 * up the magnification of both pictures and asks sameScale for the two crops and the scale bar,
 * which Tile then applies. If either magnification is unknown, the card falls back to words.
 * Tapping a look-alike from the catalogue passes it to onOpen, so the caller decides how its
 * profile is shown.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useTranslation } from 'react-i18next';
import { isCatalogued, lookAlikesOf } from '../../lookAlikes';
import type { LookAlike } from '../../lookAlikes';
import type { Species } from '../../types';
import { photoOf } from './display';
import type { Framing } from './sameScale';
import { pxPerMmOf, sameScale } from './sameScale';

interface TileProps {
  file: string;
  frame: Framing;
}

/** A picture cropped to the pair's common field; fetched only as it scrolls near. */
function Tile({ file, frame }: TileProps) {
  // Both values are percentages of the tile, and the one offset serves left and top alike, so the
  // crop keeps its proportions at whatever size the tile is laid out.
  const { size, offset } = frame;
  return (
    <span className="look-alike-tile">
      <img
        src={photoOf({ profile_pic: file })}
        alt=""
        loading="lazy"
        style={{ width: `${size}%`, height: `${size}%`, left: `${offset}%`, top: `${offset}%` }}
      />
    </span>
  );
}

interface CardProps {
  item: Species;
  lookAlike: LookAlike;
  onOpen: (species: Species) => void;
}

function LookAlikeCard({ item, lookAlike: { other, shows, feature }, onOpen }: CardProps) {
  const { t } = useTranslation();
  // A catalogued species and an outside one keep their picture under different fields. The outside
  // one may have none, and then no scale is looked up for it.
  const otherPicture = isCatalogued(other) ? other.profile_pic : other.picture;
  const own = pxPerMmOf(item.profile_pic);
  const theirs = otherPicture ? pxPerMmOf(otherPicture) : undefined;
  // Without both magnifications there is no honest common scale: words only.
  const pair = own && theirs ? sameScale(own, theirs) : undefined;
  // The frames come in the order of the arguments to sameScale: 0 is this item, 1 the look-alike.
  // Swapping them would crop each picture with the other's magnification.
  const otherTile = pair && otherPicture && <Tile file={otherPicture} frame={pair.frames[1]} />;

  // Only a catalogued look-alike has a profile to open, so it alone is a button. The others get
  // plain text with a translated note; taxon and name are shown untranslated.
  const otherSide = isCatalogued(other) ? (
    <button type="button" className="look-alike-side look-alike-open" onClick={() => onOpen(other)}>
      {otherTile}
      <span className="look-alike-name">
        <span>{other.taxon}</span>
        <IonIcon icon={chevronForward} aria-hidden="true" />
      </span>
    </button>
  ) : (
    <div className="look-alike-side">
      {otherTile}
      <span className="look-alike-name">
        <span>{other.name}</span>
      </span>
      <span className="look-alike-note">{t(other.note)}</span>
    </div>
  );

  // Without a pair, this item's own side and the scale bar are left out, and the card keeps the
  // look-alike's name and the telling feature.
  return (
    <li className="look-alike">
      <div className={pair ? 'look-alike-pair' : 'look-alike-pair look-alike-words'}>
        {pair && (
          <div className="look-alike-side">
            <Tile file={item.profile_pic} frame={pair.frames[0]} />
            <span className="look-alike-name">
              <span>{shows ?? item.taxon}</span>
            </span>
          </div>
        )}
        {otherSide}
      </div>
      {pair && (
        // One bar for both pictures, as long as its length in either.
        <div className="look-alike-scale">
          <span className="look-alike-bar-cell">
            <span className="look-alike-bar" style={{ width: `${pair.bar.width}%` }} />
            <span>{`${pair.bar.mm} mm`}</span>
          </span>
        </div>
      )}
      <p className="look-alike-feature">{t(feature)}</p>
    </li>
  );
}

export interface LookAlikesProps {
  item: Species;
  /** Opens the profile of a look-alike from the survey's catalogue. */
  onOpen: (species: Species) => void;
}

/** The lichens taken for this one, each beside it at one scale, with what tells them apart. */
export default function LookAlikes({ item, onOpen }: LookAlikesProps) {
  // Called before the early return below, because React needs the same hooks to run on each
  // render, whether or not there are look-alikes.
  const { t } = useTranslation();
  const lookAlikes = lookAlikesOf(item);
  if (lookAlikes.length === 0) return null;

  return (
    <section className="look-alikes" aria-labelledby="look-alikes-title">
      <h3 id="look-alikes-title" className="species-profile-label">
        {t('Look-alikes')}
      </h3>
      <ul className="look-alike-list">
        {lookAlikes.map((lookAlike) => (
          <LookAlikeCard
            key={isCatalogued(lookAlike.other) ? lookAlike.other.id : lookAlike.other.name}
            item={item}
            lookAlike={lookAlike}
            onOpen={onOpen}
          />
        ))}
      </ul>
    </section>
  );
}
