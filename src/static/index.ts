// Design assets named by path in data ("static/images/x.png") resolve to their built addresses here.
const files = import.meta.glob('./**/*.{png,jpg,jpeg,svg,gif,webp}', { eager: true, import: 'default', query: '?url' }) as Record<string, string>

export function staticAsset(path: string): string {
  // Pages name assets relative to their own folder ("../../static/logo.png") as well.
  const rel = './' + path.replace(/^(\.\.\/)+/, '').replace(/^\/?(src\/)?static\//, '')
  return files[rel] ?? files[rel.replace(/\.png$/, '.svg')] ?? path
}
