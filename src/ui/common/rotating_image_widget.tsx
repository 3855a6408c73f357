import type { ReactNode } from 'react';
import { AppIcons } from '../../utils/app_icons';
import './common_views.css';

/** The child with a faint light turning over it, once every 5 seconds, without end. */
export function RotatingImageWidget(props: { children: ReactNode }): ReactNode {
  return (
    <div className="kv-rotating-image">
      {props.children}
      <img className="kv-rotating-image__light" src={AppIcons.imgWheelLight} alt="" aria-hidden="true" />
    </div>
  );
}
