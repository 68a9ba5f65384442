/** @jest-environment node */
import { logFileName } from './log_file_name';

// Date counts months from 0, so 2 is March. Times near midnight would show a date taken in UTC by
// mistake, and year 987 needs the padding.
test.each([
  [new Date(2024, 2, 7, 12, 0), 'app_2024-03-07.log'],
  [new Date(2024, 0, 5, 0, 30), 'app_2024-01-05.log'],
  [new Date(2024, 11, 31, 23, 59), 'app_2024-12-31.log'],
  [new Date(987, 10, 20, 8, 0), 'app_0987-11-20.log'],
])('%s gives %s from the local date', (time, name) => {
  expect(logFileName(time)).toBe(name);
});
