// FlashList measures its views through the native layout, which jest has none of: a phone-sized
// list with 100-point cells is enough for the cards of a few pages to be drawn.
const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');

module.exports = {
  ...actual,
  measureParentSize: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureFirstChildLayout: () => ({ x: 0, y: 0, width: 400, height: 900 }),
  measureItemLayout: () => ({ x: 0, y: 0, width: 200, height: 150 }),
};
