// The app's shared functions, one file for each thing they do: the market vocabulary, the stats
// server's addresses and the colours that grade a figure.

export {
  getMarketTextFT,
  getMarketTextHT,
  getMarketTextR,
  marketsFT,
  marketsHT,
} from './market_names';
export { colorFilter, colorResultFilter, plFilter } from './grading';
export {
  buildAddress,
  constructFilterUrl,
  constructPickerUrl,
  constructRecordUrl,
  constructSingleUrl,
  constructSingleUrlFT,
  formEncode,
} from './stats_addresses';
