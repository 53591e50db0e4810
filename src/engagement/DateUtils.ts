import dayjs from 'dayjs';

export const DEFAULT_DATE_PATTERN = 'YYYY-MM-DD HH:mm:ss';

export const DateUtils = {
  /** The date in the device's time zone, written with dayjs tokens. */
  format(date: number | Date, pattern: string = DEFAULT_DATE_PATTERN): string {
    return dayjs(date).format(pattern);
  },
};
