import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { installPlatform } from './platform/index';
import { http } from './platform/http';
import { wifiInfo } from './platform/wifi_info';
import { parseJson, isJsonObject } from './utils/json';

// Until the splash screen exists, the app greets the router it can reach.
function Smoke() {
  const [greeting, setGreeting] = useState<string>('…');
  useEffect(() => {
    let live = true;
    void (async () => {
      const address = (await wifiInfo().getWifiIp()) ?? '';
      const r = await http().request({ method: 'GET', url: `http://${address}/cgi-bin/api/router/hello`, connectTimeoutMs: 5000 });
      if (!live) return;
      if (!r.ok) return setGreeting(`No router: ${r.kind}`);
      const body = parseJson(r.text);
      setGreeting(isJsonObject(body) ? `Router ${String(body['name'])} (${String(body['model'])})` : 'No router');
    })();
    return () => {
      live = false;
    };
  }, []);
  return <p data-testid="greeting">{greeting}</p>;
}

installPlatform();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Smoke />
  </StrictMode>,
);
