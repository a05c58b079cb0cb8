// Design assets named by path in data ("static/images/x.png") resolve to their built addresses here.
const files = import.meta.glob('./**/*.{png,jpg,jpeg,svg,gif,webp}', { eager: true, import: 'default', query: '?url' }) as Record<string, string>

export function staticAsset(path: string): string {
  const rel = './' + path.replace(/^\/?(src\/)?static\//, '')
  return files[rel] ?? files[rel.replace(/\.png$/, '.svg')] ?? path
}
