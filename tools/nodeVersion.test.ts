/**
 * @jest-environment node
 */
import { NODE_RANGE, supportsNode, unsupportedNodeLine } from './nodeVersion';

describe('tools/nodeVersion.js: the Node.js versions the project runs on', () => {
  it.each([
    ['v20.20.2', false],
    ['22.12.9', false],
    ['22.13.0', true],
    ['v22.23.3', true],
    ['23.11.0', false],
    ['24.2.0', false],
    ['24.3.0', true],
    ['25.9.0', false],
    ['26.0.0', true],
    ['v27.1.0', true],
    ['v22', false],
    ['', false],
  ])('%s: %s', (version, supported) => {
    expect(supportsNode(version, '^22.13.0 || ^24.3.0 || >=26.0.0')).toBe(supported);
  });

  it('reads the range from package.json, and refuses one it cannot read', () => {
    expect(supportsNode(process.version)).toBe(true);
    expect(NODE_RANGE).toMatch(/^\^22\.13\.0/);
    expect(() => supportsNode('22.13.0', '~22.13.0')).toThrow('engines.node: cannot read');
  });

  it('says in one line which Node is needed, which one this is, and what to run', () => {
    const line = unsupportedNodeLine('v20.20.2');
    expect(line).not.toContain('\n');
    expect(line).toContain(NODE_RANGE);
    expect(line).toContain('v20.20.2');
    expect(line).toContain('. tools/use-node.sh');
  });
});
