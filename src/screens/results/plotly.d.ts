// The part of Plotly's basic bundle that the progress chart uses.
declare module 'plotly.js-basic-dist-min' {
  export interface PlotConfig {
    displayModeBar?: boolean
    displaylogo?: boolean
    responsive?: boolean
    [key: string]: unknown
  }
  export interface PlotlyStatic {
    newPlot(
      root: HTMLElement,
      data: unknown[],
      layout?: Record<string, unknown>,
      config?: PlotConfig,
    ): Promise<HTMLElement>
    purge(root: HTMLElement): void
  }
  const Plotly: PlotlyStatic
  export default Plotly
}
