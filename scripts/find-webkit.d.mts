export type FoundWebKit =
  | { driver: string; browser: string; xvfb: string; missing: [] }
  | { driver?: undefined; browser?: undefined; xvfb?: undefined; missing: string[] };

export function findWebKit(): FoundWebKit;
