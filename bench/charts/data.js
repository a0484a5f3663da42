// The same figures for every candidate: a main warehouse's seven states and twelve months.
export const states = [
  ['Compartment', 14],
  ['Store', 31],
  ['Transit', 9],
  ['Delivered', 22],
  ['Finished', 148],
  ['Returning', 2],
  ['Returned', 5],
];
export const months = ['02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12', '01'].map((m, i) => [
  m,
  [1.2, 0.8, 2.9, 3.4, 2.2, 0, 1.7, 4.1, 3.3, 2.8, 3.9, 1.1][i],
]);
