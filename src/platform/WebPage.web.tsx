// The web: a web page inside the app is a frame of the page.
export type WebPageProps = { uri: string; title: string; testID?: string };

export function WebPage({ uri, title, testID }: WebPageProps) {
  return (
    <iframe
      src={uri}
      title={title}
      data-testid={testID}
      sandbox="allow-scripts allow-same-origin allow-popups"
      referrerPolicy="no-referrer"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', flex: 1 }}
    />
  );
}
