/**
 * An ordinary long e-mail address and a long word, which the browser tests' service puts into an
 * alert (`alertName`) and a listing's title, and which the service pages' layout test looks for:
 * neither may widen a page.
 */
const word = 'Precipitevolissimevolmente';

export const longTexts = {
  email: 'alessandra.guicciardinibonaventura@studiolegaleassociato.esempio.it',
  word,
  alertName: `Negozi ${word}`,
};
