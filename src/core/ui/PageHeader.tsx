import type { ReactNode } from 'react';
import { LogoBadge } from './LogoBadge';
import './plain.css';
import './kit.css';

export interface PageHeaderProps {
  title: string;
  subtitle?: string;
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
        <h1 className="kd-t-page-title kd-page-header-title">{title}</h1>
        {subtitle && <p className="kd-t-meta kd-page-header-subtitle">{subtitle}</p>}
      </div>
      {trailing && <div className="kd-page-header-trailing">{trailing}</div>}
    </div>
  );
}
