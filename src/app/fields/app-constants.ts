/** Constants of the field engine. */
export const AppConstants = {
  /** A non-zero distance up to this many kilometres is a short-range journey. */
  STANDARD_KM_RANGE: 25,
  /** Category codes that change how a route is found. */
  CATEGORY_TYPE: {
    AIRPLANE: '009',
    TRAIN: '007',
  },
} as const;
