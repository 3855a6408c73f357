/*
 * Draws the centred card used where a page has no list to show. The exported panel lays out its
 * texts, optional hints and children, and leaves the picture to a private component that picks
 * between a plain image, a masked shape and a fallback icon. The load failure is kept in that
 * component, so the panel itself holds no state.
 */
import { useState, type ReactNode } from 'react';
import { BenefitIcon, type BenefitIconName } from '../create_clan/turbo_benefit_icons';
import './clan_search.css';

export interface ClanPanelHint {
  icon: BenefitIconName;
  text: string;
}

/** The illustration, or a tinted circle with the fallback icon when it cannot be drawn. */
function Illustration(props: { src: string; fallback: BenefitIconName; small?: boolean; tinted?: boolean }): ReactNode {
  // Set by the img's onError and not set back, so the fallback icon stays for as long as this
  // instance is mounted.
  const [failed, setFailed] = useState(false);
  if (failed)
    return (
      <span className="kv-clan-panel__fallback" aria-hidden="true">
        <BenefitIcon name={props.fallback} size={68} />
      </span>
    );
  // The image serves as a mask here: the span's own background shows through in the picture's
  // shape, which lets the stylesheet choose the colour. The WebkitMaskImage copy serves browsers
  // that know just the prefixed property.
  if (props.tinted)
    return (
      <span
        className={`kv-clan-panel__image${props.small ? ' kv-clan-panel__image--small' : ''} kv-clan-panel__image--tinted`}
        style={{ maskImage: `url("${props.src}")`, WebkitMaskImage: `url("${props.src}")` }}
        data-testid="clan-panel-tinted-image"
        aria-hidden="true"
      />
    );
  return (
    <img
      className={props.small ? 'kv-clan-panel__image kv-clan-panel__image--small' : 'kv-clan-panel__image'}
      src={props.src}
      alt=""
      onError={() => setFailed(true)}
    />
  );
}

/** A centred card with an illustration, a title, a text, and optionally hints and actions. */
export function ClanEmptyPanel(props: {
  testId: string;
  illustration: string;
  fallback: BenefitIconName;
  title: string;
  description: string;
  /**
   * Drawn inside the hints block, so a title given without hints does not appear.
   */
  hintTitle?: string;
  /**
   * Each text doubles as the React key, so the texts within one panel must differ. Leaving this
   * out removes the block, while an empty array is truthy and would still draw the title row.
   */
  hints?: readonly ClanPanelHint[];
  /** The smaller illustration of the join requests. */
  small?: boolean;
  /** The illustration's shape drawn in the primary colour. */
  tinted?: boolean;
  children?: ReactNode;
}): ReactNode {
  return (
    <div className="kv-clan-panel-scroll">
      <div className="kv-clan-panel" data-testid={props.testId}>
        <Illustration src={props.illustration} fallback={props.fallback} small={props.small} tinted={props.tinted} />
        <h2 className="kv-clan-panel__title">{props.title}</h2>
        <p className="kv-clan-panel__description">
          <bdi dir="auto">{props.description}</bdi>
        </p>
        {props.hints ? (
          <div className="kv-clan-panel__hints">
            <p className="kv-clan-panel__hint-title">
              <BenefitIcon name="sparkle" size={16} />
              {props.hintTitle}
            </p>
            {props.hints.map((hint) => (
              <p key={hint.text} className="kv-clan-panel__hint">
                <BenefitIcon name={hint.icon} size={16} />
                {hint.text}
              </p>
            ))}
          </div>
        ) : null}
        {props.children}
      </div>
    </div>
  );
}
