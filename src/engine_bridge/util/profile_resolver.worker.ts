import { answerCalls } from '../../platform/web/worker_host';
import { _resolve, type ProfileResolve } from './profile_resolver_job';

answerCalls((message) => _resolve(message as ProfileResolve));

/** A small configuration in the shapes the service writes: block and flow lines, groups, rules. */
function warmUpText(lines: number): string {
  const out = ['port: 7890', 'socks-port: 7891', 'mode: rule', 'log-level: info', 'proxies:'];
  for (let i = 0; i < lines; i++) {
    if (i % 2) out.push(`  - {name: "L${i}", type: ss, server: 10.0.0.${i % 250}, port: 8388, cipher: aes-256-gcm, password: "p${i}"}`);
    else out.push(`  - name: "L${i}"`, '    type: vmess', `    server: 10.0.1.${i % 250}`, '    port: 443', '    alterId: 0');
  }
  const names = Array.from({ length: lines }, (_, i) => `"L${i}"`).join(', ');
  out.push('proxy-groups:', `  - {name: Proxy, type: select, proxies: [${names}]}`, 'rules:', '  - DOMAIN-SUFFIX,example.net,DIRECT', '  - MATCH,Proxy', '');
  return out.join('\n');
}

// The worker starts early and waits for its first call: parsing once meanwhile means that call
// runs the parser compiled rather than cold, which at start-up is the first catalogue's resolve.
_resolve({ text: warmUpText(300), path: '/warm-up.yaml', globalRules: true });
