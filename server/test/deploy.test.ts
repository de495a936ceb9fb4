/*
 * Cross-checks the deployment files against each other and against the code they start. Kubernetes
 * manifests, the Dockerfile, the compose file and the package scripts are read as data; no
 * container is built or started. Manifests are validated against schema models, and selectors,
 * ports, mounts and grace periods are compared between them. Command lines found in the files are
 * run through the real CLIs to see whether their options are accepted, and Node flags, allocator
 * settings and the nginx configuration are compared with what the source code exports.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { Deployment } from 'kubernetes-models/apps/v1';
import { HorizontalPodAutoscaler } from 'kubernetes-models/autoscaling/v2';
import { Job } from 'kubernetes-models/batch/v1';
import { PodDisruptionBudget } from 'kubernetes-models/policy/v1';
import { ConfigMap, PersistentVolumeClaim, Service } from 'kubernetes-models/v1';
import type { IContainer, IPodSpec, IVolumeMount } from 'kubernetes-models/v1';
import { parse, parseAllDocuments } from 'yaml';
import { composeNginxConfig } from '../fleet/fleet.ts';
import { ALLOCATOR_ENVIRONMENT, NODE_FLAGS } from '../src/cli/runtime-settings.ts';
import { tempDir } from './helpers.ts';

const SERVER_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const ROOT = path.resolve(SERVER_DIR, '..');
const DEPLOY = path.join(SERVER_DIR, 'deploy');

/**
 * Keyed by apiVersion and kind joined with a slash, as validate looks them up. The first manifest
 * test compares these kinds with those in the folder both ways, so a new kind of manifest needs an
 * entry here and an entry needs a manifest.
 */
const MODELS: Record<string, new (data: never) => { validate(): void }> = {
  'apps/v1/Deployment': Deployment,
  'autoscaling/v2/HorizontalPodAutoscaler': HorizontalPodAutoscaler,
  'batch/v1/Job': Job,
  'policy/v1/PodDisruptionBudget': PodDisruptionBudget,
  'v1/ConfigMap': ConfigMap,
  'v1/PersistentVolumeClaim': PersistentVolumeClaim,
  'v1/Service': Service,
};

interface Manifest {
  apiVersion: string;
  kind: string;
  metadata: { name: string; labels?: Record<string, string> };
  // The validator has checked the shapes; the cross-checks below read them loosely.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  spec: any;
}

/**
 * One YAML file may hold several documents, so the files are flattened into a single list. The
 * cast checks nothing; the shapes are tested when validate runs.
 */
function manifests(): Manifest[] {
  const folder = path.join(DEPLOY, 'kubernetes');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.yaml'))
    .flatMap((name) => parseAllDocuments(readFileSync(path.join(folder, name), 'utf8')).map((document) => document.toJS() as Manifest));
}

/**
 * Fails on a manifest whose type has no model as well as on one that breaks its schema, so an
 * unknown kind cannot slip past unchecked.
 */
function validate(manifest: Manifest): void {
  const Model = MODELS[`${manifest.apiVersion}/${manifest.kind}`];
  assert.ok(Model, `a model for ${manifest.apiVersion} ${manifest.kind}`);
  new Model(manifest as never).validate();
}

/**
 * The command line as the CLI parses it, against a folder with no artefact: refused for what it
 * holds ("no valid import artefact", a missing feed), never with the usage text of a bad option.
 */
function parsesOptions(script: string, args: readonly string[]): { usage: boolean; stderr: string } {
  const temp = tempDir();
  try {
    // Absolute paths such as /artefacts are moved below an empty temporary folder, so the run does
    // not use a folder of that name on this machine. Options and relative arguments pass
    // unchanged.
    const local = args.map((arg) => (arg.startsWith('/') ? path.join(temp.dir, arg) : arg));
    const run = spawnSync(process.execPath, ['--import', 'tsx', script, ...local], { cwd: ROOT, encoding: 'utf8', timeout: 30_000 });
    return { usage: /usage:/.test(run.stderr), stderr: run.stderr };
  } finally {
    temp.remove();
  }
}

const named = (all: readonly Manifest[], kind: string): Manifest[] => all.filter((manifest) => manifest.kind === kind);
/**
 * True when the pod carries every label of the selector. An empty or missing selector counts as no
 * match, because every() on an empty list is true and would hide a selector that was left out.
 */
const within = (labels: Record<string, string> | undefined, pod: Record<string, string>) =>
  Object.entries(labels ?? {}).length > 0 && Object.entries(labels ?? {}).every(([key, value]) => pod[key] === value);
/**
 * Takes the word after the option, so the option must be present and its value must be a separate
 * word, not joined with an equals sign.
 */
const flag = (args: readonly string[], name: string) => args[args.indexOf(name) + 1];
const mountOf = (container: IContainer, volume: string): IVolumeMount | undefined => container.volumeMounts?.find((mount) => mount.name === volume);

void describe('Kubernetes manifests', () => {
  const all = manifests();
  const [deployment] = named(all, 'Deployment');
  const [job] = named(all, 'Job');
  const pod: IPodSpec = deployment.spec.template.spec;
  const podLabels: Record<string, string> = deployment.spec.template.metadata.labels;
  const server = pod.containers[0];

  void test('each validates against its schema, and a broken one does not', () => {
    assert.deepEqual(new Set(all.map((manifest) => manifest.kind)), new Set(Object.keys(MODELS).map((key) => key.split('/').at(-1))));
    for (const manifest of all) validate(manifest);
    // The manifests are shared by the tests in this group, so the fault goes into a copy.
    const broken = structuredClone(deployment);
    broken.spec.replicas = 'three';
    assert.throws(() => validate(broken), /replicas must be integer/);
  });

  void test('the Service, the disruption budget and the autoscaler all point at the replicas, and only at them', () => {
    assert.ok(within(deployment.spec.selector.matchLabels, podLabels), 'the Deployment selects its own pods');
    for (const [kind, selector] of [
      ['Service', named(all, 'Service')[0].spec.selector],
      ['PodDisruptionBudget', named(all, 'PodDisruptionBudget')[0].spec.selector.matchLabels],
    ] as const) {
      assert.ok(within(selector, podLabels), `${kind} selects the replicas`);
      // If the import's pod carried these labels too, the Service could send it requests and the
      // budget would count it as a replica.
      assert.ok(!within(selector, job.spec.template.metadata.labels), `${kind} leaves the import's pod out`);
    }
    const hpa = named(all, 'HorizontalPodAutoscaler')[0];
    assert.deepEqual(hpa.spec.scaleTargetRef, { apiVersion: 'apps/v1', kind: 'Deployment', name: deployment.metadata.name });
    // The budget must let a node drain with the autoscaler at its floor.
    assert.ok(hpa.spec.minReplicas > named(all, 'PodDisruptionBudget')[0].spec.maxUnavailable);
    assert.ok(server.resources?.requests?.cpu, 'CPU utilisation needs a CPU request');
  });

  void test('probes ask the health answers on the port the service listens on, and a shutdown fits its grace period', () => {
    const args = server.args ?? [];
    const port = server.ports?.find((candidate) => candidate.name === 'http');
    // The probes name the port http instead of giving a number; this line ties that name to the
    // --port value the server is started with.
    assert.equal(String(port?.containerPort), flag(args, '--port'));
    assert.deepEqual(server.readinessProbe?.httpGet, { path: '/readyz', port: 'http' });
    assert.deepEqual(server.livenessProbe?.httpGet, { path: '/healthz', port: 'http' });
    assert.deepEqual(server.startupProbe?.httpGet, { path: '/healthz', port: 'http' });
    // The preStop sleep runs inside the grace period, so both waits must fit. For example, a 5
    // second sleep and a 20 second shutdown grace need more than 25 seconds. Kubernetes applies 30
    // when the field is absent.
    const preStop = server.lifecycle?.preStop?.sleep?.seconds ?? 0;
    assert.ok((pod.terminationGracePeriodSeconds ?? 30) > Number(flag(args, '--shutdown-grace')) + preStop);
  });

  void test('the replicas mount the artefacts read-only as non-root; the Job writes the same volume', () => {
    const claim = named(all, 'PersistentVolumeClaim')[0].metadata.name;
    for (const [spec, container, writes] of [
      [pod, server, false],
      [job.spec.template.spec as IPodSpec, (job.spec.template.spec as IPodSpec).containers[0], true],
    ] as const) {
      // Found through the claim it refers to, so the two pods may give the volume different names.
      const volume = spec.volumes?.find((candidate) => candidate.persistentVolumeClaim?.claimName === claim);
      assert.ok(volume, `${container.name} mounts ${claim}`);
      const mount = mountOf(container, volume.name);
      assert.equal(mount?.mountPath, flag(container.args ?? [], '--db-dir'));
      // Read-only may be set on the mount or on the claim reference. One is enough for the
      // replicas, while the Job must have neither, or it could not write.
      assert.equal(Boolean(mount?.readOnly) || Boolean(volume.persistentVolumeClaim?.readOnly), !writes);
      assert.equal(spec.securityContext?.runAsNonRoot, true);
      assert.equal(container.securityContext?.readOnlyRootFilesystem, true);
      assert.ok(mountOf(container, 'tmp'), 'a writable /tmp beside the read-only root');
    }
  });

  void test('the containers\' command lines are ones the CLIs accept', { timeout: 60_000 }, () => {
    const importArgs = (job.spec.template.spec as IPodSpec).containers[0].args ?? [];
    for (const [name, args] of [
      ['server', server.args ?? []],
      ['import', importArgs],
    ] as const) {
      // The first argument is the script, relative to the server folder; it gets the prefix
      // because parsesOptions runs from the repository root.
      const [script, ...rest] = args;
      const parsed = parsesOptions(path.join('server', script), rest);
      assert.equal(parsed.usage, false, `${name}: ${parsed.stderr}`);
    }
  });
});

void describe('Dockerfile and compose', () => {
  const dockerfile = readFileSync(path.join(DEPLOY, 'Dockerfile'), 'utf8');
  // Backslash continuations are joined before splitting, so an instruction spread over several
  // lines becomes one list of words.
  const instructions = dockerfile
    .replace(/\\\n/g, ' ')
    .split('\n')
    .filter((line) => line.trim() && !line.trim().startsWith('#'))
    .map((line) => line.trim().split(/\s+/));
  // Each FROM opens a stage and later instructions join the latest one: FROM a, RUN b, FROM c
  // gives a stage of two instructions and a stage of one. The first instruction therefore has to
  // be a FROM.
  const stages = instructions.reduce<string[][][]>((list, words) => (words[0] === 'FROM' ? [...list, [words]] : (list.at(-1)!.push(words), list)), []);
  const finalStage = stages.at(-1)!;
  // Reads the JSON array form of an instruction in the last stage. The shell form is not JSON and
  // makes the test throw.
  const jsonForm = (keyword: string) => JSON.parse(finalStage.find((words) => words[0] === keyword)!.slice(1).join(' ')) as string[];

  void test('the image is built in stages and runs as a non-root user on a volume for the artefacts', () => {
    assert.ok(stages.length >= 2, 'multi-stage');
    const user = finalStage.filter((words) => words[0] === 'USER').at(-1)?.[1];
    assert.ok(user && !['root', '0'].includes(user), `runs as ${user}`);
    assert.ok(finalStage.every((words) => words[0] !== 'COPY' || words.some((word) => word.startsWith('--from='))), 'the last stage takes only built files');
    assert.deepEqual(jsonForm('VOLUME'), [flag(jsonForm('CMD'), '--db-dir')]);
    // Every file copied in from the build context exists (the context is the repository's root).
    for (const words of instructions.filter((candidate) => candidate[0] === 'COPY' && !candidate.some((word) => word.startsWith('--from=')))) {
      // The first word is COPY and the last the destination, so what lies between is taken as
      // sources: COPY a b dest/ checks a and b.
      for (const source of words.slice(1, -1)) assert.ok(existsSync(path.join(ROOT, source)), `${source} exists`);
    }
    assert.deepEqual(jsonForm('ENTRYPOINT'), ['node', ...NODE_FLAGS, '--import', 'tsx']);
    const [script, ...args] = jsonForm('CMD');
    const parsed = parsesOptions(script, args);
    assert.equal(parsed.usage, false, parsed.stderr);
  });

  void test('the image and the package scripts start the service with its Node flags and allocator settings', () => {
    const environment = Object.entries(ALLOCATOR_ENVIRONMENT).map(([name, value]) => `${name}=${value}`);
    const imageEnvironment = finalStage.filter((words) => words[0] === 'ENV').flatMap((words) => words.slice(1));
    for (const setting of environment) assert.ok(imageEnvironment.includes(setting), `the image sets ${setting}`);
    const { scripts } = JSON.parse(readFileSync(path.join(SERVER_DIR, 'package.json'), 'utf8')) as { scripts: Record<string, string> };
    for (const name of ['import', 'serve']) {
      // The script text is compared whole, so the order of the allocator variables and Node flags
      // must follow the exported constants.
      assert.equal(scripts[name], `cross-env ${environment.join(' ')} node ${NODE_FLAGS.join(' ')} --import tsx src/cli/${name}.ts`, `npm run ${name}`);
    }
  });

  // Merge keys are resolved while parsing, so settings that a replica takes over through << are
  // visible to the checks on that service.
  void test('compose runs three replicas on the artefacts read-only behind nginx with the fleet\'s own configuration', () => {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    const compose = parse(readFileSync(path.join(DEPLOY, 'compose.yaml'), 'utf8'), { merge: true }) as { services: Record<string, any> };
    const replicas = Object.entries(compose.services).filter(([name]) => /^replica-\d+$/.test(name));
    assert.equal(replicas.length, 3);
    for (const [name, service] of replicas) {
      assert.ok(existsSync(path.join(DEPLOY, service.build.context, service.build.dockerfile)), `${name} builds from the Dockerfile`);
      assert.ok((service.volumes as string[]).some((volume) => /^artefacts:\/artefacts:ro$/.test(volume)), `${name} mounts the artefacts read-only`);
      assert.equal(service.read_only, true);
      assert.match(service.healthcheck.test.join(' '), /\/readyz/);
    }
    const nginx = compose.services.nginx;
    // depends_on has to be in its mapping form, whose keys are service names. Both lists are
    // sorted because the order does not matter here.
    assert.deepEqual(Object.keys(nginx.depends_on).sort(), replicas.map(([name]) => name).sort());
    // Splits into host path, container path and mode. The host file is compared with
    // composeNginxConfig below, and the container path must be the one nginx is told to load.
    const mounted = (nginx.volumes as string[]).find((volume) => volume.endsWith(':ro') && volume.includes('nginx.conf'))!.split(':');
    assert.equal(nginx.command.at(-1), mounted[1]);
    assert.equal(readFileSync(path.join(DEPLOY, mounted[0]), 'utf8'), composeNginxConfig(), 'deploy/nginx.conf is the one fleet.ts writes: regenerate it');
    // Ties the service names and port 8080 to the generated configuration: a replica renamed in
    // compose but not there fails.
    for (const name of replicas.map(([replica]) => replica)) assert.match(composeNginxConfig(), new RegExp(`server ${name}:8080 `));
    const imports = compose.services.import;
    assert.ok((imports.volumes as string[]).includes('artefacts:/artefacts'), 'the import writes the artefacts');
    const [script, ...args] = imports.command as string[];
    const parsed = parsesOptions(script.replace(/^server\//, 'server/'), args);
    assert.equal(parsed.usage, false, parsed.stderr);
  });
});
