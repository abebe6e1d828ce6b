// Conditional logistic regression with one case per matched set: Newton–Raphson on the conditional
// log-likelihood, sum over sets of x_case·β − log Σ_j exp(x_j·β), and Wald standard errors from the
// inverse of the observed information at the estimate. Pure arithmetic on small matrices.

export interface MatchedSet {
  rows: readonly (readonly number[])[]; // one row of exposures per member of the set
  caseIndex: number; // the member that is the case
}

export type ConditionalLogitFailure = 'no_information' | 'not_converged' | 'separation';

export type ConditionalLogitFit =
  | {
      ok: true;
      coefficients: number[];
      standardErrors: number[];
      logLikelihood: number;
      iterations: number;
    }
  // On separation, the coefficients where the climb was stopped: those running off show which exposure.
  | { ok: false; reason: ConditionalLogitFailure; coefficients?: number[] };

const MAX_ITERATIONS = 50;
const MAX_HALVINGS = 30;
const TOLERANCE = 1e-10;
// A coefficient this far out is a likelihood still climbing towards infinity (the case always the
// exposed one, or always the unexposed one), not an estimate.
const MAX_COEFFICIENT = 15;

interface Step {
  logLikelihood: number;
  gradient: number[];
  information: number[][];
}

function evaluate(sets: readonly MatchedSet[], beta: readonly number[], withDerivatives: boolean): Step {
  const p = beta.length;
  let logLikelihood = 0;
  const gradient = new Array<number>(p).fill(0);
  const information = Array.from({ length: p }, () => new Array<number>(p).fill(0));
  const mean = new Array<number>(p).fill(0);
  for (const set of sets) {
    const scores = set.rows.map((row) => {
      let score = 0;
      for (let k = 0; k < p; k += 1) score += row[k] * beta[k];
      return score;
    });
    const top = Math.max(...scores);
    let total = 0;
    for (const score of scores) total += Math.exp(score - top);
    logLikelihood += scores[set.caseIndex] - top - Math.log(total);
    if (!withDerivatives) continue;
    mean.fill(0);
    set.rows.forEach((row, j) => {
      const weight = Math.exp(scores[j] - top) / total;
      for (let a = 0; a < p; a += 1) {
        mean[a] += weight * row[a];
        for (let b = 0; b <= a; b += 1) information[a][b] += weight * row[a] * row[b];
      }
    });
    const exposed = set.rows[set.caseIndex];
    for (let a = 0; a < p; a += 1) {
      gradient[a] += exposed[a] - mean[a];
      for (let b = 0; b <= a; b += 1) information[a][b] -= mean[a] * mean[b];
    }
  }
  for (let a = 0; a < p; a += 1) for (let b = 0; b < a; b += 1) information[b][a] = information[a][b];
  return { logLikelihood, gradient, information };
}

// Lower triangle L with L·Lᵀ = m, or undefined when m is not positive definite (an exposure that never
// varies within a set, or two that always vary together).
function cholesky(m: readonly (readonly number[])[]): number[][] | undefined {
  const n = m.length;
  const l = Array.from({ length: n }, () => new Array<number>(n).fill(0));
  const scale = Math.max(...m.map((row, i) => Math.abs(row[i])), 0);
  for (let i = 0; i < n; i += 1) {
    for (let j = 0; j <= i; j += 1) {
      let sum = m[i][j];
      for (let k = 0; k < j; k += 1) sum -= l[i][k] * l[j][k];
      if (i === j) {
        if (!(sum > scale * 1e-12)) return undefined;
        l[i][i] = Math.sqrt(sum);
      } else l[i][j] = sum / l[j][j];
    }
  }
  return l;
}

function solve(l: readonly (readonly number[])[], v: readonly number[]): number[] {
  const n = l.length;
  const y = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i += 1) {
    let sum = v[i];
    for (let k = 0; k < i; k += 1) sum -= l[i][k] * y[k];
    y[i] = sum / l[i][i];
  }
  const x = new Array<number>(n).fill(0);
  for (let i = n - 1; i >= 0; i -= 1) {
    let sum = y[i];
    for (let k = i + 1; k < n; k += 1) sum -= l[k][i] * x[k];
    x[i] = sum / l[i][i];
  }
  return x;
}

// Diagonal of the inverse: column i of the inverse solves m·x = e_i.
function inverseDiagonal(l: readonly (readonly number[])[]): number[] {
  return l.map(
    (_, i) =>
      solve(
        l,
        l.map((__, j) => (j === i ? 1 : 0)),
      )[i],
  );
}

export function fitConditionalLogit(sets: readonly MatchedSet[], exposures: number): ConditionalLogitFit {
  if (sets.length === 0 || exposures === 0) return { ok: false, reason: 'no_information' };
  let beta = new Array<number>(exposures).fill(0);
  let current = evaluate(sets, beta, true);
  for (let iteration = 1; iteration <= MAX_ITERATIONS; iteration += 1) {
    const factor = cholesky(current.information);
    if (!factor)
      return iteration === 1
        ? { ok: false, reason: 'no_information' }
        : { ok: false, reason: 'separation', coefficients: beta };
    const delta = solve(factor, current.gradient);
    // Halve the step while it would lower the likelihood.
    let scale = 1;
    let next = beta.map((value, k) => value + delta[k]);
    let nextLogLikelihood = evaluate(sets, next, false).logLikelihood;
    for (
      let halving = 0;
      halving < MAX_HALVINGS && !(nextLogLikelihood >= current.logLikelihood - 1e-12);
      halving += 1
    ) {
      scale /= 2;
      next = beta.map((value, k) => value + scale * delta[k]);
      nextLogLikelihood = evaluate(sets, next, false).logLikelihood;
    }
    beta = next;
    if (beta.some((value) => !Number.isFinite(value) || Math.abs(value) > MAX_COEFFICIENT))
      return { ok: false, reason: 'separation', coefficients: beta };
    current = evaluate(sets, beta, true);
    const moved = Math.max(...delta.map((value) => Math.abs(scale * value)));
    if (moved < TOLERANCE * (1 + Math.max(...beta.map(Math.abs)))) {
      const final = cholesky(current.information);
      if (!final) return { ok: false, reason: 'separation', coefficients: beta };
      const variances = inverseDiagonal(final);
      if (variances.some((value) => !(value > 0) || !Number.isFinite(value)))
        return { ok: false, reason: 'separation', coefficients: beta };
      return {
        ok: true,
        coefficients: beta,
        standardErrors: variances.map(Math.sqrt),
        logLikelihood: current.logLikelihood,
        iterations: iteration,
      };
    }
  }
  return { ok: false, reason: 'not_converged' };
}
