// Made at build time from the division-code package (scripts/area-data.ts).
declare module 'virtual:area-data' {
  interface AreaRow {
    label: string
    value: string
  }
  export const provinces: AreaRow[]
  export const cities: AreaRow[][]
  export const districts: AreaRow[][][]
}
