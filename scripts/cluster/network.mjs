// The cluster's network on one box: a bridge on the host and, per machine, a network namespace
// joined to it by a veth pair, so each machine has an address of its own and can be cut off
// with nftables inside its namespace alone. Without root, loopback addresses stand in.
import { execFileSync } from 'node:child_process';

/** Runs a command and returns its output; throws with its error output on failure. */
export function sh(command, args) {
  try {
    return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
  } catch (error) {
    const stderr = error && typeof error === 'object' && 'stderr' in error ? error.stderr : '';
    throw new Error(`${command} ${args.join(' ')} failed: ${stderr || error}`);
  }
}

export const canMakeNamespaces = () => process.getuid?.() === 0;

/** Interface names may be 15 characters at most, so every name here is short. */
function names(tag, index) {
  return {
    namespace: `selvaro-${tag}-n${index}`,
    hostSide: `sv${tag}h${index}`,
  };
}

/**
 * The addresses of a cluster: the host's on the bridge (the database and the load balancer's
 * side) and each machine's. Picks a /24 no other interface of the host uses.
 */
export function planNetwork(nodes) {
  if (!canMakeNamespaces()) {
    return {
      tag: 'lo',
      bridge: null,
      hostAddress: '127.0.0.1',
      machines: Array.from({ length: nodes }, (_, i) => ({
        name: `n${i + 1}`,
        namespace: null,
        address: `127.0.0.${11 + i}`,
      })),
    };
  }
  const used = sh('ip', ['-o', '-4', 'addr', 'show']);
  let subnet = 0;
  for (let tries = 0; tries < 50; tries += 1) {
    const candidate = 1 + Math.floor(Math.random() * 250);
    if (!used.includes(`10.77.${candidate}.`)) {
      subnet = candidate;
      break;
    }
  }
  if (!subnet) throw new Error('no free 10.77.x.0/24 for the cluster');
  const tag = subnet.toString(16).padStart(2, '0');
  return {
    tag,
    bridge: `sv${tag}br`,
    hostAddress: `10.77.${subnet}.1`,
    machines: Array.from({ length: nodes }, (_, i) => ({
      name: `n${i + 1}`,
      namespace: names(tag, i + 1).namespace,
      address: `10.77.${subnet}.${11 + i}`,
    })),
  };
}

/** Makes the bridge and one namespace per machine, each with its veth pair and address. */
export function makeNetwork(plan) {
  if (!plan.bridge) return;
  sh('ip', ['link', 'add', plan.bridge, 'type', 'bridge']);
  sh('ip', ['addr', 'add', `${plan.hostAddress}/24`, 'dev', plan.bridge]);
  sh('ip', ['link', 'set', plan.bridge, 'up']);
  plan.machines.forEach((machine, i) => {
    const { namespace, hostSide } = names(plan.tag, i + 1);
    const inside = `${hostSide}x`;
    sh('ip', ['netns', 'add', namespace]);
    sh('ip', ['link', 'add', hostSide, 'type', 'veth', 'peer', 'name', inside]);
    sh('ip', ['link', 'set', hostSide, 'master', plan.bridge, 'up']);
    sh('ip', ['link', 'set', inside, 'netns', namespace]);
    const inNs = (...args) => sh('ip', ['netns', 'exec', namespace, ...args]);
    inNs('ip', 'link', 'set', 'lo', 'up');
    inNs('ip', 'link', 'set', inside, 'name', 'eth0');
    inNs('ip', 'addr', 'add', `${machine.address}/24`, 'dev', 'eth0');
    inNs('ip', 'link', 'set', 'eth0', 'up');
    inNs('ip', 'route', 'add', 'default', 'via', plan.hostAddress);
  });
}

/** Removes what makeNetwork made; what is already gone is no fault. */
export function removeNetwork(plan) {
  if (!plan.bridge) return;
  plan.machines.forEach((machine, i) => {
    const { hostSide } = names(plan.tag, i + 1);
    for (const args of [
      ['netns', 'delete', machine.namespace],
      ['link', 'delete', hostSide],
    ]) {
      try {
        sh('ip', args);
      } catch {
        // already gone
      }
    }
  });
  try {
    sh('ip', ['link', 'delete', plan.bridge]);
  } catch {
    // already gone
  }
}

const CUT_TABLE = 'selvaro_cut';

/**
 * Drops, inside the machine's namespace, every packet to and from the database: a partition
 * that closes nothing, as a pulled cable does. Needs a namespace.
 */
export function cutFromDatabase(machine, database) {
  if (!machine.namespace) throw new Error('a partition needs network namespaces (root)');
  const rules = `table inet ${CUT_TABLE} {
  chain out { type filter hook output priority 0; policy accept;
    ip daddr ${database.host} tcp dport ${database.port} drop; }
  chain in { type filter hook input priority 0; policy accept;
    ip saddr ${database.host} tcp sport ${database.port} drop; }
}
`;
  execFileSync('ip', ['netns', 'exec', machine.namespace, 'nft', '-f', '-'], { input: rules });
}

/** Lets the machine reach the database again. */
export function healPartition(machine) {
  sh('ip', ['netns', 'exec', machine.namespace, 'nft', 'delete', 'table', 'inet', CUT_TABLE]);
}
