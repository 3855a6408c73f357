/*
 * Holds what the settings page and its sections share: the provider of the settings view model and
 * a section title with a timed tooltip.
 */
import type { ReactNode } from 'react';
import { createViewModelProvider, useViewModel, useViewModelProperty } from '../../view_model/view_model_provider';
import { TimedTooltipViewModel } from './settings_page_actions';
import { SettingsIcon } from './settings_icons';
import type { SettingsViewModel } from './settings_view_model';

/**
 * Kept apart from the page because the page imports the notification section, which needs the
 * provider too; declaring it in the page would make the imports circular.
 */
export const SettingsViewModelProvider = createViewModelProvider<SettingsViewModel>('SettingsViewModelProvider');

/** A section title with an information icon whose tooltip closes by itself. */
export function InfoTitle(props: { title: string; tooltip: ReactNode; ms: number; testId: string }): ReactNode {
  // One for each title, so tooltips of different sections do not affect each other.
  const tooltip = useViewModel(() => new TimedTooltipViewModel());
  useViewModelProperty(tooltip, 'visible');
  // A second tap hides the tooltip before its time is up; props.ms is given in milliseconds.
  return (
    <div className="kv-settings__info-title">
      <h2 className="kv-settings__section-title">{props.title}</h2>
      <button
        type="button"
        className="kv-settings__info-button"
        aria-label="راهنما"
        data-testid={props.testId}
        onClick={() => (tooltip.visible ? tooltip.hide() : tooltip.show(props.ms))}
      >
        <SettingsIcon name="info" size={20} />
      </button>
      {tooltip.visible ? (
        <div className="kv-settings__tooltip" role="tooltip">
          {props.tooltip}
        </div>
      ) : null}
    </div>
  );
}
