import { IonCheckbox } from '@ionic/react';
import type { CheckboxCustomEvent } from '@ionic/react';
import { memo, useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import species from '../../species';
import type { GrowthForm, Species } from '../../types';
import SpeciesProfile from './SpeciesProfile';
import { photoOf } from './display';
import './species.css';

export type SpeciesChange = 'add' | 'remove';

/** A handler may keep the box as the record has it (to ask first): it redraws it so. */
export type SpeciesChangeResult = 'kept' | void;

export interface SpeciesListProps {
  /** The ticked species; matched by `id`, so stored copies count. */
  value?: Species[];
  /** Without a handler the list only browses. */
  onChange?: (species: Species, action: SpeciesChange) => SpeciesChangeResult;
  disabled?: boolean;
  /** Drawn under each ticked row (select mode only). */
  tickedExtra?: (species: Species) => ReactNode;
}

const GROUPS: { form: GrowthForm; title: string }[] = [
  { form: 'bushy', title: 'Bushy' },
  { form: 'leafy', title: 'Leafy' },
  { form: 'granular', title: 'Granular' },
];

const byTaxon = (a: Species, b: Species) => a.taxon.localeCompare(b.taxon);

const groups = GROUPS.map(({ form, title }) => ({
  form,
  title,
  items: species.filter((sp) => sp.growth_form === form).sort(byTaxon),
}));

function Picture({ item }: { item: Species }) {
  return (
    <span className="species-row-picture">
      <img src={photoOf(item)} alt="" loading="lazy" />
    </span>
  );
}

interface RowProps {
  item: Species;
  onOpen: (item: Species) => void;
}

function BrowseRow({ item, onOpen }: RowProps) {
  return (
    <button type="button" className="species-row" onClick={() => onOpen(item)}>
      <Picture item={item} />
      <span className="species-row-taxon">{item.taxon}</span>
    </button>
  );
}

interface SelectRowProps extends RowProps {
  checked: boolean;
  disabled: boolean;
  onToggle: (item: Species, action: SpeciesChange) => SpeciesChangeResult;
  extra: (item: Species) => ReactNode;
}

// A tick redraws its own row only: every other row keeps its props, so Ionic's wrappers are not
// asked to set all the boxes' properties again on each tick.
const SelectRow = memo(function SelectRow({
  item,
  onOpen,
  checked,
  disabled,
  onToggle,
  extra,
}: SelectRowProps) {
  const { t } = useTranslation();

  const onIonChange = (event: CheckboxCustomEvent) => {
    // Only a user's toggle that disagrees with the record counts: a redraw never adds twice.
    if (disabled || event.detail.checked === checked) return;
    if (onToggle(item, event.detail.checked ? 'add' : 'remove') === 'kept')
      event.target.checked = checked;
  };

  return (
    <>
      <div className="species-row">
        <button
          type="button"
          className="species-row-picture-button"
          aria-label={t('Show {{taxon}}', { taxon: item.taxon })}
          onClick={() => onOpen(item)}
        >
          <Picture item={item} />
        </button>
        <IonCheckbox
          className="species-row-checkbox"
          checked={checked}
          disabled={disabled}
          justify="space-between"
          labelPlacement="start"
          onIonChange={onIonChange}
        >
          <span className="species-row-taxon">{item.taxon}</span>
        </IonCheckbox>
      </div>
      {checked && extra(item)}
    </>
  );
});

/** The indicator lichens by growth form, either to browse or to tick. */
export default function SpeciesList({
  value = [],
  onChange,
  disabled = false,
  tickedExtra,
}: SpeciesListProps) {
  const { t } = useTranslation();
  const [profile, setProfile] = useState<Species>();

  const ticked = new Set(value.map((sp) => sp.id));

  // One handler for the list's whole life, so the rows stay memoised; it calls the latest props.
  const latest = useRef({ onChange, disabled, tickedExtra });
  useLayoutEffect(() => {
    latest.current = { onChange, disabled, tickedExtra };
  });
  const onToggle = useCallback((item: Species, action: SpeciesChange): SpeciesChangeResult => {
    const { onChange: report, disabled: off } = latest.current;
    if (!off) return report?.(item, action);
  }, []);
  const extra = useCallback((item: Species) => latest.current.tickedExtra?.(item), []);

  return (
    <>
      <div className="species-list">
        {groups.map(({ form, title, items }) => (
          <section key={form} className="species-group" aria-label={t(title)}>
            <h2 className="species-group-tag">{t(title)}</h2>
            {items.map((item) =>
              onChange ? (
                <SelectRow
                  key={item.id}
                  item={item}
                  onOpen={setProfile}
                  checked={ticked.has(item.id)}
                  disabled={disabled}
                  onToggle={onToggle}
                  extra={extra}
                />
              ) : (
                <BrowseRow key={item.id} item={item} onOpen={setProfile} />
              ),
            )}
          </section>
        ))}
      </div>

      <SpeciesProfile item={profile} onClose={() => setProfile(undefined)} />
    </>
  );
}
