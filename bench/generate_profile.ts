/** The server of generated line `i`. */
export function generatedServer(i: number): string {
  return `10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`;
}

/** A large generated configuration: ss, vmess and trojan lines in flow and block style. */
export function generateProfile(lines: number, rules = 500): string {
  const out: string[] = ['# generated for benchmarks', 'port: 7890', 'socks-port: 7891', 'allow-lan: false', 'mode: rule', 'log-level: info', '', 'proxies:'];
  const names: string[] = [];
  for (let i = 0; i < lines; i++) {
    const name = i % 7 === 0 ? `🇯🇵 CV-JP-Tokyo-${i}` : `CV-${['US', 'SG', 'HK', 'GB'][i % 4]}-City-${i}`;
    names.push(name);
    const server = generatedServer(i);
    if (i % 10 === 0) out.push(`  # line ${i}`);
    // The remainder by 3 picks the kind: 0 gives ss in flow style, 1 vmess and 2 trojan, both in
    // block style.
    if (i % 3 === 0) out.push(`  - {name: "${name}", type: ss, server: ${server}, port: 8388, cipher: aes-256-gcm, password: "p${i}"}`);
    else if (i % 3 === 1)
      out.push(`  - name: "${name}"`, '    type: vmess', `    server: ${server}`, '    port: 443', `    uuid: 0f6c5a24-3c6e-4b7e-9d0c-${String(i).padStart(12, '0')}`, '    alterId: 0', '    cipher: auto');
    else out.push(`  - name: "${name}"`, '    type: trojan', `    server: ${server}`, '    port: 443', `    password: t${i}`, '    sni: example.net');
  }
  const list = names.map((n) => `"${n}"`).join(', ');
  out.push('', 'proxy-groups:', `  - {name: Proxy, type: select, proxies: [Auto, ${list}]}`, `  - {name: Auto, type: url-test, url: "http://127.0.0.1/204", interval: 300, proxies: [${list}]}`, '', 'rules:');
  // One rule fewer than asked for, because the closing MATCH makes up the total: 500 gives 499
  // suffix rules and the catch-all, which has to come last as rules are tried in order.
  for (let i = 0; i < rules - 1; i++) out.push(`  - DOMAIN-SUFFIX,site${i}.example,${i % 2 ? 'DIRECT' : 'Proxy'}`);
  // The empty last item ends the text with a line break, so a caller can append a whole line of
  // its own.
  out.push('  - MATCH,Proxy', '');
  return out.join('\n');
}
