import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { useLayoutEffect, useRef } from 'react';
import { wheelChoices, wheelDate } from './calendarModel';

type Part = 'year' | 'month' | 'day';
const units: Record<Part, string> = { year: '年', month: '月', day: '日' };

function parts(date: Date): Record<Part, number> {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

/**
 * Three wheels, year, month and day. Every turn reports the day it makes; the wheels show `date`
 * and go back to it whenever `revision` changes (a report the page did not take).
 */
export function DateWheels({
  date,
  revision,
  onChanged,
}: {
  date: Date;
  revision: number;
  onChanged: (date: Date) => void;
}) {
  const shown = parts(date);
  const choices = wheelChoices(date);
  const columns = useRef<Partial<Record<Part, HTMLIonPickerColumnElement | null>>>({});

  // A report that was not taken leaves a wheel elsewhere; React would not touch an unchanged prop.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is the trigger
  useLayoutEffect(() => {
    for (const part of ['year', 'month', 'day'] as Part[]) {
      const el = columns.current[part];
      if (el && el.value !== shown[part]) el.value = shown[part];
    }
  }, [revision, shown.year, shown.month, shown.day]);

  const turn = (part: Part, value: unknown) => {
    const n = Number(value);
    if (!Number.isInteger(n)) return;
    const next = { ...shown, [part]: n };
    onChanged(wheelDate(next.year, next.month, next.day));
  };

  const column = (part: Part, values: number[]) => (
    <IonPickerColumn
      ref={(el: HTMLIonPickerColumnElement | null) => {
        columns.current[part] = el;
      }}
      value={shown[part]}
      aria-label={units[part]}
      onIonChange={(e) => turn(part, e.detail.value)}
      data-testid={`wheel-${part}`}
    >
      {values.map((v) => (
        <IonPickerColumnOption key={v} value={v}>
          {`${v}${units[part]}`}
        </IonPickerColumnOption>
      ))}
    </IonPickerColumn>
  );

  return (
    <IonPicker mode="ios" className="mzw-date-wheels">
      {column('year', choices.years)}
      {column('month', choices.months)}
      {column('day', choices.days)}
    </IonPicker>
  );
}
