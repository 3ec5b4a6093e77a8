/*
 * Lays out a page's title block in a row: an optional logo, the `h1` with an optional subtitle
 * under it, then whatever the caller puts at the end. Both texts go through `LongText` with a
 * limit of two lines.
 */
import type { ReactNode } from 'react';
import { LogoBadge } from './LogoBadge';
import { LongText } from './LongText';
import './plain.css';
import './kit.css';

export interface PageHeaderProps {
  title: string;
  /**
   * Left out or empty, it draws no paragraph, so no blank line remains under the title.
   */
  subtitle?: string;
  /**
   * Its wrapper is drawn only when there is content, so an absent one adds no empty box to the
   * row.
   */
  trailing?: ReactNode;
  showLogo?: boolean;
}

export function PageHeader({ title, subtitle, trailing, showLogo = false }: PageHeaderProps) {
  return (
    <div className="kd-page-header">
      {showLogo && (
        <div className="kd-page-header-logo">
          <LogoBadge size={38} />
        </div>
      )}
      <div className="kd-page-header-text">
        {/* Names and places in them come from the server: a few lines, the rest a tap away. */}
        <h1 className="kd-t-page-title kd-page-header-title">
          <LongText text={title} lines={2} />
        </h1>
        {subtitle && (
          <p className="kd-t-meta kd-page-header-subtitle">
            <LongText text={subtitle} lines={2} />
          </p>
        )}
      </div>
      {trailing && <div className="kd-page-header-trailing">{trailing}</div>}
    </div>
  );
}
