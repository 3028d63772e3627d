import { useEffect, useState } from 'react';
import { readPackageInfo, type PackageInfo } from '../platform/package_info';
import { useViewContext } from './view_context';
import { appEnvironment } from '../base/environment';
import { DevRoute } from './routes';

/** The version label's text: the version, and outside prod the build number and the environment. */
export async function versionText(readInfo: () => Promise<PackageInfo> = readPackageInfo): Promise<string> {
  const info = await readInfo();
  return appEnvironment().config.versionLabel(info.version, info.buildNumber);
}

/** The version at the bottom of the settings screen; outside prod a press opens the developer page. */
export function VersionLabel() {
  const [text, setText] = useState<string | null>(null);
  const { router } = useViewContext();
  useEffect(() => {
    let live = true;
    void versionText().then((t) => live && setText(t));
    return () => {
      live = false;
    };
  }, []);
  if (!text) return <div style={{ width: 0, height: 0 }} />;
  const style = { color: 'white', fontSize: 14, textAlign: 'center' } as const;
  if (!appEnvironment().config.versionLabelOpensDevPage) {
    return (
      <div data-testid="version-label" style={{ ...style, paddingTop: 15 }}>
        {text}
      </div>
    );
  }
  return (
    <button
      type="button"
      data-testid="version-label"
      onClick={() => void router.push(DevRoute)}
      style={{ ...style, background: 'transparent', border: 'none', padding: 0, cursor: 'pointer', font: 'inherit' }}
    >
      {text}
    </button>
  );
}
