// The start: at once on the phones; in the browser once page 1 of the first tab is asked for.
import '@/shell/start';
