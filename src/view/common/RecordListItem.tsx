import './commonViews.css';

export interface RecordListItemProps {
  title: string;
  subtitle?: string;
  time: string;
  amount: string;
  amountColor: string;
}

/** The row of a coin or invitation record: title, subtitle and time, and the amount. */
export function RecordListItem({
  title,
  subtitle,
  time,
  amount,
  amountColor,
}: RecordListItemProps) {
  return (
    <div className="cv-record">
      <div className="cv-record-texts">
        <span className="cv-record-title">{title}</span>
        {subtitle ? <span className="cv-record-subtitle">{subtitle}</span> : null}
        <span className="cv-record-time">{time}</span>
      </div>
      <span className="cv-record-amount" style={{ color: amountColor }}>
        {amount}
      </span>
    </div>
  );
}
