import { defineCustomElement as definePicker } from '@ionic/core/components/ion-picker.js';
import { defineCustomElement as defineColumn } from '@ionic/core/components/ion-picker-column.js';
import { defineCustomElement as defineOption } from '@ionic/core/components/ion-picker-column-option.js';
import { type DetailedHTMLProps, type HTMLAttributes, useEffect, useLayoutEffect, useRef } from 'react';
import { setupIonic } from '../../base/ionicSetup';
import { wheelChoices, wheelDate } from './calendarModel';

// The wheels come with this page's own chunk, not with the app's first load.
setupIonic();
definePicker();
defineColumn();
defineOption();

type ElementProps = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> & { mode?: 'ios' | 'md' };

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-picker': ElementProps;
      'ion-picker-column': ElementProps;
      'ion-picker-column-option': ElementProps & { value?: number };
    }
  }
}

type Part = 'year' | 'month' | 'day';
const partsInOrder: Part[] = ['year', 'month', 'day'];
const units: Record<Part, string> = { year: '年', month: '月', day: '日' };

function parts(date: Date): Record<Part, number> {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() };
}

function Column({
  part,
  values,
  value,
  revision,
  onTurn,
}: {
  part: Part;
  values: number[];
  value: number;
  revision: number;
  onTurn: (part: Part, value: number) => void;
}) {
  const ref = useRef<HTMLIonPickerColumnElement>(null);
  const turn = useRef(onTurn);
  turn.current = onTurn;

  // A report that was not taken leaves the wheel elsewhere: put it back on every revision too.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the revision is a trigger
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && el.value !== value) el.value = value;
  }, [value, revision, values.length]);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const listener = (e: Event) => {
      const n = Number((e as CustomEvent<{ value?: unknown }>).detail?.value);
      if (Number.isInteger(n)) turn.current(part, n);
    };
    el.addEventListener('ionChange', listener);
    return () => el.removeEventListener('ionChange', listener);
  }, [part]);

  return (
    <ion-picker-column ref={ref} aria-label={units[part]} data-testid={`wheel-${part}`}>
      {values.map((v) => (
        <ion-picker-column-option key={v} value={v}>
          {`${v}${units[part]}`}
        </ion-picker-column-option>
      ))}
    </ion-picker-column>
  );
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
  const values: Record<Part, number[]> = { year: choices.years, month: choices.months, day: choices.days };
  const onTurn = (part: Part, value: number) => {
    const next = { ...shown, [part]: value };
    onChanged(wheelDate(next.year, next.month, next.day));
  };
  return (
    <ion-picker mode="ios" className="mzw-date-wheels">
      {partsInOrder.map((part) => (
        <Column
          key={part}
          part={part}
          values={values[part]}
          value={shown[part]}
          revision={revision}
          onTurn={onTurn}
        />
      ))}
    </ion-picker>
  );
}
