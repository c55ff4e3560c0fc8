/*
 * Shows a value with its icon and label in a card; the icon is hidden from assistive technology,
 * so the label must carry the meaning.
 */
import type { ReactNode } from "react";
import { Card } from "./Card";

export type StatCardProps = {
  icon: ReactNode;
  value: ReactNode;
  label: string;
};

export function StatCard({ icon, value, label }: StatCardProps) {
  return (
    <Card className="stat-card">
      <span className="stat-icon" aria-hidden="true">
        {icon}
      </span>
      <strong>{value}</strong>
      <span className="stat-label">{label}</span>
    </Card>
  );
}
