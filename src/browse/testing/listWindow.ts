/**
 * The window the jest set-up's list layout stands in for (see jest.setup.js): phone-wide, with
 * 200 x 150 cells. A test file that needs a shorter window sets `height` before it draws a list.
 */
export const listWindow = { width: 400, height: 900, cellWidth: 200, cellHeight: 150 };
