export { formatDzd, roundDinars, spokenDzd } from './money';
export { arabicPieces, arabicKinds } from './arabicCount';
export { arabicRelative } from './arabicRelative';
export { arabicDayAndHour } from './arabicMoment';
export { countDigits, westernDigits } from './digits';
export { leftToRight } from './bidi';
