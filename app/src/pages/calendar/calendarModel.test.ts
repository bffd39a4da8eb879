/*
 * Runs CalendarModel through the real client calls against a local answer server, then checks the
 * pure wheel functions on their own. A test sets the server's answer, drives the model, and
 * compares the requests the server saw with the text and flags left in the model. The counts of
 * requests rely on the list of seen requests being empty when a test starts.
 */
import { calendarDateText } from '@mzw/protocol';
import { beforeEach, describe, expect, test } from 'vitest';
import { type Answer, json } from '../../testing/answerServer';
import { clientOnAnswerServer } from '../../testing/clientKit';
import { CalendarModel, wheelChoices, wheelDate } from './calendarModel';

const kit = clientOnAnswerServer();
/**
 * The delay holds an answer back, which lets a test act while a request is still running.
 */
const ok = (data: unknown, delayMs = 0): Answer => ({
  ...json({ code: 200, msg: 'success', data }),
  delayMs,
});
/**
 * a3 has no preview text but still counts as a style, since the model takes its keys from the
 * object and not from the values.
 */
const styles = { a1: '方框', a2: '星光', a3: null };
/**
 * Months count from 0, so 2 is March. A minute before midnight local time, a date text made from
 * UTC would already read 2024-03-06 west of Greenwich.
 */
const march5 = new Date(2024, 2, 5, 23, 59);

// Set again before each test, because several tests replace the answer with their own.
beforeEach(() => {
  // Each day's text names the style and the day it was asked for.
  kit.server.answer = (seen) => ok(`卡片 ${seen.path.replace('/api/getTheContentAccordingToTheStyle/', '')}`);
});

const asked = () => kit.server.seen.map((s) => s.path.replace('/api/getTheContentAccordingToTheStyle/', ''));

describe('content of a style and a day', () => {
  test('opened on 5 March 2024 it asks for the first style and 2024-03-05', async () => {
    const model = new CalendarModel(styles, march5);
    expect([model.selectedKey, model.dateText]).toEqual(['a1', '2024-03-05']);
    await model.getData();
    expect(asked()).toEqual(['a1/2024-03-05']);
    expect(model.content).toBe('卡片 a1/2024-03-05');
  });

  test.each([
    ['the text "null" shows an empty card', ok('null'), ''],
    ['a number leaves the content', ok(5), '旧的'],
    ['a list leaves the content', ok(['a']), '旧的'],
    ['a service failure leaves the content', json({ code: 400, msg: '日期无效' }), '旧的'],
  ])('%s', async (_name, answer, content) => {
    // The old text is put in first, so that content left alone can be told from content cleared.
    // Only the text "null" empties the card; in the other rows the model returns before writing.
    kit.server.answer = () => answer;
    const model = new CalendarModel(styles, march5);
    model.content = '旧的';
    await model.getData();
    expect(model.content).toBe(content);
  });

  test('an empty styles object asks for nothing and keeps the card empty', async () => {
    const model = new CalendarModel({}, march5);
    await model.getData();
    await model.changeDate(new Date(2024, 2, 6));
    expect([model.selectedKey, model.content, kit.server.seen]).toEqual([undefined, '', []]);
  });

  // a1 is selected from the start, being the first key, so choosing it returns early.
  test('the selected style again asks nothing; another one asks for it at once', async () => {
    const model = new CalendarModel(styles, march5);
    await model.selectStyle('a1');
    expect(kit.server.seen).toHaveLength(0);
    await model.selectStyle('a3');
    expect([model.selectedKey, asked(), model.content]).toEqual([
      'a3',
      ['a3/2024-03-05'],
      '卡片 a3/2024-03-05',
    ]);
  });
});

describe('date changes', () => {
  test('the day already selected asks nothing, whatever its time', async () => {
    const model = new CalendarModel(styles, march5);
    // 08:00 and 23:59 give the same date text, and the model compares those texts rather than the
    // Date objects.
    await model.changeDate(new Date(2024, 2, 5, 8));
    expect(kit.server.seen).toHaveLength(0);
  });

  test('a second change while the first one is asked for is dropped, and the wheels hear of it', async () => {
    kit.server.answer = (seen) => ok(`卡片 ${seen.path.split('/').pop()}`, 150);
    const model = new CalendarModel(styles, march5);
    // Not awaited on purpose: the mark and the new day are already set when the call returns its
    // promise. The listener is added afterwards, so the one notification it hears belongs to the
    // dropped change.
    const first = model.changeDate(new Date(2024, 2, 6));
    let heard = 0;
    model.addListener(() => heard++);
    await model.changeDate(new Date(2024, 2, 7));
    expect([model.dateText, heard]).toEqual(['2024-03-06', 1]);
    await first;
    expect([model.content, model.inFlight, asked()]).toEqual(['卡片 2024-03-06', false, ['a1/2024-03-06']]);
    // With the first request finished the mark is cleared, and the next day is accepted.
    await model.changeDate(new Date(2024, 2, 8));
    expect(model.content).toBe('卡片 2024-03-08');
  });

  // The day stays on 6 March after the failure; only the mark is taken back, in the model's
  // finally block.
  test('a failed request started by a date change still clears the mark', async () => {
    kit.server.answer = () => json({ code: 500, msg: '坏了' });
    const model = new CalendarModel(styles, march5);
    await model.changeDate(new Date(2024, 2, 6));
    expect([model.inFlight, model.dateText, kit.log.toasts]).toEqual([false, '2024-03-06', ['坏了']]);
  });

  test('style taps are not held back by a date change in flight', async () => {
    kit.server.answer = (seen) => ok(seen.path, 100);
    const model = new CalendarModel(styles, march5);
    const change = model.changeDate(new Date(2024, 2, 6));
    await model.selectStyle('a2');
    await change;
    // Both requests carry 6 March, as the date was stored before the style tap. They are sorted
    // because their order of arrival is not what is tested.
    expect(asked().sort()).toEqual(['a1/2024-03-06', 'a2/2024-03-06']);
  });
});

describe('the wheels', () => {
  // The day is cut to the month's length first, 31 to 29 for February 2024, and the result is then
  // held within the range, so 5 May 2050 becomes 1 January 2050.
  test.each([
    ['the 31st of February of a leap year', [2024, 2, 31], '2024-02-29'],
    ['the 30th of February', [2023, 2, 30], '2023-02-28'],
    ['the 31st of April', [2023, 4, 31], '2023-04-30'],
    ['past the last day', [2050, 5, 5], '2050-01-01'],
    ['an ordinary day', [1999, 12, 31], '1999-12-31'],
  ])('%s gives %s', (_name, [y, m, d], text) => {
    expect(calendarDateText(wheelDate(y, m, d))).toBe(text);
  });

  // 1980 to 2050 inclusive makes 71 years. In 2050 the months and days shrink to a single choice
  // each.
  test.each([
    ['a leap February', new Date(2024, 1, 10), 71, 12, 29],
    ['the last year holds only its first day', new Date(2050, 0, 1), 71, 1, 1],
    ['the first day', new Date(1980, 0, 1), 71, 12, 31],
  ])('%s', (_name, date, years, months, days) => {
    const c = wheelChoices(date);
    expect([c.years.length, c.years[0], c.years.at(-1), c.months.length, c.days.length]).toEqual([
      years,
      1980,
      2050,
      months,
      days,
    ]);
  });
});
