/** The page's name: the last part of its address without ".html" ("index" for the site root). */
export function pageNameOf(pathname: string): string {
  const last = pathname.split('/').pop() ?? '';
  const name = last.replace(/\.html$/, '');
  return name === '' ? 'index' : name;
}

export function currentPageName(): string {
  return pageNameOf(location.pathname);
}
