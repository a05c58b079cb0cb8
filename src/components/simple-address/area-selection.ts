/** What every event of the area picker carries: labels joined by "-" and six-digit division codes. */
export interface AreaSelection {
  label: string
  value: number[]
  cityCode: string
  areaCode: string
  provinceCode: string
}
